/**
 * What a focus() call or Tab moves to: enabled buttons, selects and fields, links, and
 * whatever has a tab stop of its own (a card, a row with a role). The one list that the
 * pop-ups' Tab, an opened page and the focus hand-back all read.
 */
export const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** A field that raises a phone's keyboard when it takes the focus. */
function isField(el: Element): boolean {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/** The focusable controls in `box` that the focus may be handed to unasked: every one but the fields. */
export function controlsIn(box: ParentNode): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !isField(el));
}
