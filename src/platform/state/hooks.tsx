import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { HolderClass, HolderRegistry } from './HolderRegistry';
import { defaultEquals, type Equality } from './equality';

const RegistryContext = createContext<HolderRegistry | null>(null);

/** Provides the app-wide state holders to every page below it; disposes them when removed. */
export function HolderProvider({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Looks a holder up without subscribing to it. */
export function useHolder<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolder outside HolderProvider');
  return registry.get(type);
}

/**
 * Subscribes to one selected value of a holder; the component re-renders only when the
 * value changes by `equals` (default: Object.is, lists element by element).
 */
export function useSelect<T extends ChangeNotifier, V>(
  type: HolderClass<T>,
  select: (holder: T) => V,
  equals: Equality<V> = defaultEquals,
): V {
  const holder = useHolder(type);
  const selectRef = useRef(select);
  const equalsRef = useRef(equals);
  selectRef.current = select;
  equalsRef.current = equals;
  const cache = useRef<{ value: V } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const getSnapshot = useCallback(() => {
    const next = selectRef.current(holder);
    if (cache.current && equalsRef.current(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  }, [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Subscribes to a pair of values; re-renders when either changes. */
export function useSelect2<T extends ChangeNotifier, A, B>(
  type: HolderClass<T>,
  select: (holder: T) => readonly [A, B],
  equalsA: Equality<A> = defaultEquals,
  equalsB: Equality<B> = defaultEquals,
): readonly [A, B] {
  return useSelect(type, select, (x, y) => equalsA(x[0], y[0]) && equalsB(x[1], y[1]));
}
