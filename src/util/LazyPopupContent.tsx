import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NO_NETWORK } from './AppHttpException';
import type { LazyCode } from './LazyCode';
import { toastMessage } from './toast';

interface LazyPopupContentProps<M> {
  code: LazyCode<M>;
  render: (code: M) => ReactNode;
  /** Closes the pop-up, answering nothing. */
  close: () => void;
}

/**
 * A pop-up's view whose code loads at its first showing: drawn once the code is in. Code that
 * cannot be loaded closes the pop-up and says so, instead of leaving an empty pop-up over an
 * inert page; the next showing loads again.
 */
export function LazyPopupContent<M>({ code, render, close }: LazyPopupContentProps<M>) {
  const [loaded, setLoaded] = useState(() => code.loaded);
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    if (loaded) return;
    let shown = true;
    code.load().then(
      (m) => {
        if (shown) setLoaded(() => m);
      },
      (e: unknown) => {
        console.log(String(e));
        // Closed meanwhile (the back action): nothing to report.
        if (!shown) return;
        toastMessage(NO_NETWORK);
        latestClose.current();
      },
    );
    return () => {
      shown = false;
    };
  }, [code, loaded]);
  return loaded ? render(loaded) : null;
}
