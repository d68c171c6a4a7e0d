import { useCallback, useEffect, useRef, useState } from 'react';
import { AppException } from './AppException';
import { dealWithException } from './dealWithException';

interface FirstLoad {
  /** The newest load ended without anything to show: it threw, or `shows()` said no. */
  failed: boolean;
  /** A load has ended (well or not): an empty list now means "none", not "not known yet". */
  settled: boolean;
  /** Loads again (the retry, a return to the page); the failure mark is lifted meanwhile. */
  reload: () => Promise<void>;
}

/**
 * A view's opening load that can be tried again. It runs once, right after the view is set up;
 * an AppException goes to the common handler, anything else to the console. Only the newest
 * load decides `failed`, so an older one ending late never marks a page that is still loading.
 */
export function useFirstLoad(load: () => Promise<unknown>, shows?: () => boolean): FirstLoad {
  const [failed, setFailed] = useState(false);
  const [settled, setSettled] = useState(false);
  const latest = useRef({ load, shows });
  latest.current = { load, shows };
  const seq = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++seq.current;
    setFailed(false);
    let ok = true;
    try {
      await latest.current.load();
    } catch (e) {
      ok = false;
      if (e instanceof AppException) void dealWithException(e);
      else console.log(String(e));
    }
    if (mine !== seq.current) return;
    const check = latest.current.shows;
    setFailed(!ok || (check !== undefined && !check()));
    setSettled(true);
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    queueMicrotask(() => void reload());
  }, [reload]);

  return { failed, settled, reload };
}
