import { describe, expect, test } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './ChangeNotifier';
import { HolderRegistry, declareHolder } from './HolderRegistry';
import { HolderProvider, useSelect, useSelect2 } from './hooks';

const created: string[] = [];

class A extends ChangeNotifier {
  n = 0;
  items = ['x'];
  constructor() {
    super();
    created.push('A');
  }
  bump() {
    this.n++;
    this.notifyListeners();
  }
  touch() {
    this.notifyListeners();
  }
  /** A fresh copy on every call. */
  get list() {
    return [...this.items];
  }
}
class B extends ChangeNotifier {
  constructor() {
    super();
    created.push('B');
  }
}

describe('holder registry', () => {
  test('creates each holder at its first lookup, once, and disposes the created ones', () => {
    created.length = 0;
    const registry = new HolderRegistry([declareHolder(A, () => new A()), declareHolder(B, () => new B())]);
    expect(registry.declaredTypes).toEqual([A, B]);
    expect(created).toEqual([]);
    const a = registry.get(A);
    expect(registry.get(A)).toBe(a);
    expect(created).toEqual(['A']);
    expect(registry.isCreated(B)).toBe(false);
    registry.dispose();
    expect(a.isDisposed).toBe(true);
    expect(created).toEqual(['A']);
  });
});

describe('selecting values', () => {
  test('re-renders only when the selected value changes; fresh list copies cause no re-render', () => {
    const registry = new HolderRegistry([declareHolder(A, () => new A())]);
    let renders = 0;
    function View() {
      const n = useSelect(A, (a) => a.n);
      const list = useSelect(A, (a) => a.list);
      renders++;
      return (
        <span>
          {n}/{list.join(',')}
        </span>
      );
    }
    render(
      <HolderProvider registry={registry}>
        <View />
      </HolderProvider>,
    );
    const a = registry.get(A);
    const before = renders;
    act(() => a.touch());
    expect(renders).toBe(before);
    act(() => a.bump());
    expect(screen.getByText('1/x')).toBeInTheDocument();
    expect(renders).toBe(before + 1);
  });

  test('a pair re-renders when either value changes', () => {
    const registry = new HolderRegistry([declareHolder(A, () => new A())]);
    function View() {
      const [n, first] = useSelect2(A, (a) => [a.n, a.items[0]] as const);
      return <span>{`${n}-${first}`}</span>;
    }
    render(
      <HolderProvider registry={registry}>
        <View />
      </HolderProvider>,
    );
    const a = registry.get(A);
    act(() => {
      a.items = ['y'];
      a.touch();
    });
    expect(screen.getByText('0-y')).toBeInTheDocument();
  });
});
