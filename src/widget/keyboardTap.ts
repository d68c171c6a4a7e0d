import type { AriaRole, KeyboardEvent } from 'react';

/**
 * Enter or Space on the element itself (not on a control inside it) clicks it, as they would a
 * button: the click then runs whatever handler a tap runs, on the element or above it.
 */
export function clickOnEnterOrSpace(e: KeyboardEvent<HTMLElement>): void {
  if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey || e.repeat) return;
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  e.currentTarget.click();
}

/**
 * The props that make a tappable element that is not a `button` a keyboard stop with a role;
 * a disabled one stays out of the Tab order.
 */
export function keyboardTap(role: AriaRole = 'button', disabled = false) {
  return {
    role,
    tabIndex: disabled ? -1 : 0,
    'aria-disabled': disabled ? true : undefined,
    onKeyDown: clickOnEnterOrSpace,
  } as const;
}
