import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

/**
 * Around antd's `Tabs`: every tab is a Tab stop that Enter or Space chooses. antd keeps only the
 * chosen tab in the Tab order and reaches the others by the arrow keys (which still work).
 */
export function TabStops({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = box.current;
    if (!root) return;
    const open = () => root.querySelectorAll('[role="tab"][tabindex="-1"]').forEach((tab) => tab.setAttribute('tabindex', '0'));
    open();
    // antd sets the tab indexes again whenever the chosen tab changes.
    const watcher = new MutationObserver(open);
    watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['tabindex'] });
    return () => watcher.disconnect();
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tab = e.target as HTMLElement;
    if (tab.getAttribute('role') !== 'tab' || (e.key !== 'Enter' && e.key !== ' ') || e.repeat || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    tab.click();
  };

  return (
    <div ref={box} className="lz-tab-stops" style={{ display: 'contents' }} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
