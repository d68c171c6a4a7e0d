import type { ChangeNotifier } from './ChangeNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

export interface HolderDeclaration<T extends ChangeNotifier = ChangeNotifier> {
  type: HolderClass<T>;
  create: () => T;
}

export function declareHolder<T extends ChangeNotifier>(type: HolderClass<T>, create: () => T): HolderDeclaration<T> {
  return { type, create };
}

/**
 * The app-wide state holders, in their declared order. Each one is created at its first
 * lookup (not before), exists once, and is disposed when the registry is.
 */
export class HolderRegistry {
  private readonly declarations: readonly HolderDeclaration[];
  private readonly created = new Map<HolderClass, ChangeNotifier>();

  constructor(declarations: readonly HolderDeclaration[]) {
    this.declarations = declarations;
  }

  get declaredTypes(): readonly HolderClass[] {
    return this.declarations.map((d) => d.type);
  }

  isCreated(type: HolderClass): boolean {
    return this.created.has(type);
  }

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    const existing = this.created.get(type);
    if (existing) return existing as T;
    const decl = this.declarations.find((d) => d.type === type);
    if (!decl) throw new Error(`No state holder ${type.name} is provided above this page`);
    const holder = decl.create();
    this.created.set(type, holder);
    return holder as T;
  }

  dispose(): void {
    for (const d of [...this.declarations].reverse()) {
      const h = this.created.get(d.type);
      if (h) h.dispose();
    }
    this.created.clear();
  }
}

/**
 * The registry the app runs with, for code outside the view tree (push reactions, the error
 * road). Screens use the hooks instead.
 */
let current: HolderRegistry | null = null;

export const AppHolders = {
  set(registry: HolderRegistry | null): void {
    current = registry;
  },
  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    if (!current) throw new Error('The app-wide state holders are not provided yet');
    return current.get(type);
  },
  /** Whether the running registry declares a holder of `type` (created or not). */
  declares(type: HolderClass): boolean {
    return current !== null && current.declaredTypes.includes(type);
  },
  /** A holder only when it already exists; never creates one. */
  peek<T extends ChangeNotifier>(type: HolderClass<T>): T | null {
    return current && current.isCreated(type) ? current.get(type) : null;
  },
};
