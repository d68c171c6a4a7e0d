import { useEffect, useRef } from 'react';
import { AppException } from './AppException';
import { dealWithException } from './dealWithException';

/**
 * Runs a page's opening load once, right after the page is set up; an AppException goes to the
 * common handler, anything else to the console.
 */
export function useLoadOnce(load: () => Promise<void>): void {
  const started = useRef(false);
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    queueMicrotask(() => {
      latest.current().catch((e: unknown) => {
        if (e instanceof AppException) void dealWithException(e);
        else console.log(String(e));
      });
    });
  }, []);
}
