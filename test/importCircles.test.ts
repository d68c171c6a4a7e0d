import ts from 'typescript';
import { describe, expect, test } from 'vitest';

// Imports point down only: a circle (lazy import() and type-only imports included) means some
// lower file reaches up, and the layers stop being separable.

/** Every source file of src/ by its path below src/, with its text. */
const SOURCES: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>(['../src/**/*.{ts,tsx}', '!../src/**/*.d.ts'], { query: '?raw', import: 'default', eager: true }),
  ).map(([path, text]) => [path.replace(/^\.\.\/src\//, ''), text]),
);

/** "a/b/c.ts" + "../d" → "a/d"; null when the path leaves src/. */
function joinPath(from: string, spec: string): string | null {
  const parts = from.split('/').slice(0, -1);
  for (const part of spec.split('/')) {
    if (part === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

function resolveImport(from: string, spec: string, files: Set<string>): string | null {
  if (!spec.startsWith('.')) return null;
  const base = joinPath(from, spec);
  if (base === null) return null;
  return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find((c) => files.has(c)) ?? null;
}

/** Every file's imports of other files in src/ (static, re-exports, type-only and import()). */
function importGraph(sources: Record<string, string>): Map<string, string[]> {
  const files = new Set(Object.keys(sources));
  return new Map(
    Object.entries(sources).map(([file, text]) => {
      const info = ts.preProcessFile(text, true, true);
      const targets = info.importedFiles
        .map((f) => resolveImport(file, f.fileName, files))
        .filter((t): t is string => t !== null);
      return [file, [...new Set(targets)]];
    }),
  );
}

/** The graph's circles: strongly connected groups of more than one file, or a file importing itself. */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];

  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
    }
  };

  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** One concrete loop through a group, for a readable failure: a → b → … → a. */
function loopThrough(graph: Map<string, string[]>, group: string[]): string[] {
  const members = new Set(group);
  const start = group[0];
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(previous.get(path[0])!);
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return group;
}

describe('import graph of src/', () => {
  test('the checker sees a circle, a lazy one included', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a', 'd']],
      ['e', ['a']],
    ]);
    expect(circles(graph)).toEqual(expect.arrayContaining([['a', 'b', 'c'], ['d']]));
    expect(circles(graph)).toHaveLength(2);

    const lazy = ts.preProcessFile("const m = () => import('./Up');\nimport type { T } from './Types';", true, true);
    expect(lazy.importedFiles.map((f) => f.fileName)).toEqual(expect.arrayContaining(['./Up', './Types']));
  });

  test('has no circle', () => {
    const graph = importGraph(SOURCES);
    expect(graph.size).toBeGreaterThan(100);
    expect(graph.get('MyApp.tsx')).toContain('app/screenBindings.tsx');
    const loops = circles(graph).map((group) => `${group.length} files, e.g. ${loopThrough(graph, group).join(' → ')}`);
    expect(loops).toEqual([]);
  });
});
