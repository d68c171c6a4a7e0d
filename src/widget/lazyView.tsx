import { createContext, lazy, useCallback, useContext, useState, type ComponentType } from 'react';
import type { LazyCode } from '../util/LazyCode';

/**
 * A view whose code loads at its first drawing, inside a Suspense that shows the wait. Once the
 * code is in, a new view draws in the same pass (a plain lazy component would still show the
 * wait for a frame). Code that cannot be loaded draws `Failed` in its place, never an error
 * that takes the whole app down; its retry, or the next view drawn, loads again.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyView<P extends Record<string, any>>(
  code: LazyCode<ComponentType<P>>,
  Failed: ComponentType<{ onRetry: () => void }>,
): ComponentType<P> {
  const Retry = createContext<() => void>(() => undefined);
  function FailedView() {
    return <Failed onRetry={useContext(Retry)} />;
  }
  const makeLazy = (): ComponentType<P> => {
    const made = lazy(() =>
      code.load().then(
        (view) => ({ default: view }),
        (e: unknown) => {
          console.log(String(e));
          // This one keeps its answer for good: the views drawn from now on load again.
          if (current === made) current = makeLazy();
          return { default: FailedView as ComponentType<P> };
        },
      ),
    ) as unknown as ComponentType<P>;
    return made;
  };
  let current = makeLazy();
  const chosen = new WeakMap<object, ComponentType<P>>();
  return function LazyView(props: P) {
    // Chosen once per view, so a view that waited for the code is not mounted anew.
    const [Ready] = useState(() => code.loaded);
    // A view that waited before it was ever drawn is set up anew once the wait ends; the same
    // element (the same props) takes the same lazy component again, so a failure is drawn
    // instead of loading again by itself. A retry takes the newest one.
    const [Current, setCurrent] = useState(() => {
      let mine = chosen.get(props);
      if (!mine) chosen.set(props, (mine = current));
      return mine;
    });
    const retry = useCallback(() => setCurrent(() => current), []);
    if (Ready) return <Ready {...props} />;
    return (
      <Retry.Provider value={retry}>
        <Current {...props} />
      </Retry.Provider>
    );
  };
}
