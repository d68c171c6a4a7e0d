import type { PageStack } from './PageStack';

const ALWAYS_NAVIGATION = new Set(['Tab', 'Escape']);
/** Keys that move or act outside a text field; inside one they edit it (a phone keyboard sends "Enter" too). */
const NAVIGATION_OUTSIDE_FIELDS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', ' ']);

function inTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(target.type);
}

/**
 * Whether a key press is a hardware keyboard's navigation (Tab, the arrows, Enter, Space,
 * Escape), which turns the focus ring on. A phone's on-screen keyboard sends "Unidentified" or
 * "Process" with key code 229 for what it types, and typing into a field is no navigation:
 * neither shows a ring round the field. Chords with Control, Alt or Meta (a paste, a
 * screenshot) are no navigation either.
 */
export function movesFocus(e: KeyboardEvent): boolean {
  if (e.isComposing || e.keyCode === 229 || e.ctrlKey || e.altKey || e.metaKey) return false;
  if (ALWAYS_NAVIGATION.has(e.key)) return true;
  return NAVIGATION_OUTSIDE_FIELDS.has(e.key) && !inTextField(e.target);
}

/**
 * Keyboard use across the app: marks `<html data-input="keyboard">` from a navigation key until the
 * next pointer press (the focus ring shows only then, never after a touch), and makes Escape
 * the back action: it closes the top pop-up, sheet or menu, else goes back one page, as the
 * phone's back key does. A control that handles Escape itself marks the event handled.
 */
export function installKeyboard(stack: PageStack, root: HTMLElement = document.documentElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (movesFocus(e)) root.dataset.input = 'keyboard';
  };
  const onPointer = () => {
    delete root.dataset.input;
  };
  const onEscape = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (stack.handleBack()) e.preventDefault();
  };
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('pointerdown', onPointer, true);
  window.addEventListener('keydown', onEscape);
  return () => {
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('pointerdown', onPointer, true);
    window.removeEventListener('keydown', onEscape);
    delete root.dataset.input;
  };
}
