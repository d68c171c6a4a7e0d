import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// .ci/run decides what to install from what the machine has; the decision must not depend on
// timing, or CI runs apt-get (and needs the mirror and its locks) at random.
const bin = mkdtempSync(join(tmpdir(), 'ci-run-'));
afterAll(() => rmSync(bin, { recursive: true, force: true }));

function tool(name: string, script: string): void {
  const file = join(bin, name);
  writeFileSync(file, `#!/bin/sh\n${script}\n`);
  chmodSync(file, 0o755);
}

/** Answers what `.ci/run --missing` wants on a machine whose only tools are those in `bin`. */
function missing(): string {
  const env = { PATH: `${bin}:/usr/bin:/bin`, HOME: process.env.HOME ?? '/tmp' };
  return execFileSync('bash', ['.ci/run', '--missing'], { env, encoding: 'utf8' });
}

describe('.ci/run --missing', () => {
  it('wants nothing, every time, on a machine that has everything, even with a long font list', () => {
    tool('chromium', 'exit 0');
    tool('javac', 'exit 0');
    // A font list far past a pipe's buffer, the CJK font first: a reader that stops at its first
    // match leaves the lister writing into a closed pipe.
    tool('fc-list', `case "$1" in -q) [ "$2" = 'Noto Sans CJK SC' ];; *) echo 'x.ttc: Noto Sans CJK SC:style=Regular'; yes 'y.ttf: Other Font:style=Regular' | head -n 200000;; esac`);
    const answers = new Set(Array.from({ length: 5 }, missing));
    expect([...answers]).toEqual(['']);
  });

  it('names exactly what is missing', () => {
    tool('fc-list', 'exit 1');
    expect(missing()).toBe('fonts-noto-cjk\n');
  });
});
