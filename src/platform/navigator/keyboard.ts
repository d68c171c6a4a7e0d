import type { PageStack } from './PageStack';

/**
 * Keyboard use across the app: marks `<html data-input="keyboard">` from a key press until the
 * next pointer press (the focus ring shows only then, never after a touch), and makes Escape
 * the back action: it closes the top pop-up, sheet or menu, else goes back one page, as the
 * phone's back key does. A control that handles Escape itself marks the event handled.
 */
export function installKeyboard(stack: PageStack, root: HTMLElement = document.documentElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    // Modifier presses alone (a screenshot chord, a paste) do not switch the ring on.
    if (e.key !== 'Shift' && e.key !== 'Control' && e.key !== 'Meta' && e.key !== 'Alt') root.dataset.input = 'keyboard';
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
