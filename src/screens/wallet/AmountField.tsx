import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { useFocusOnMount } from '../../widget/useFocusOnMount';
import { filterAmountEdit, type FieldValue } from './amountInput';

export interface AmountFieldHandle {
  /** Closes the keyboard. */
  blur(): void;
}

interface Props {
  /** What the field reads; text the page puts in itself is taken as it is. */
  value: string;
  /** Called with the filtered text after each edit made by the user. */
  onUserChange: (text: string) => void;
  label: string;
}

/**
 * The amount field of the top-up and withdrawal pages: "¥" and one large line that asks for the
 * number keyboard with a point, takes the focus when the page opens and lets through only what
 * an amount may look like (each edit filtered piece by piece around the selection).
 */
export const AmountField = forwardRef<AmountFieldHandle, Props>(function AmountField({ value, onUserChange, label }, ref) {
  const input = useRef<HTMLInputElement>(null);
  const selection = useRef({ start: 0, end: 0 });
  // The text and selection of the user's last edit, so the caret lands where the filter left it.
  const ownEdit = useRef<FieldValue | null>(null);
  const shown = useRef(value);

  useFocusOnMount(input, true);
  useImperativeHandle(ref, () => ({ blur: () => input.current?.blur() }), []);

  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    const edit = ownEdit.current;
    ownEdit.current = null;
    // Only an edit or a new text moves the caret; other redraws leave the selection alone.
    if (!edit && shown.current === value) return;
    shown.current = value;
    const [start, end] = edit && edit.text === value ? [edit.selectionStart, edit.selectionEnd] : [value.length, value.length];
    if (el.value !== value) el.value = value;
    if (document.activeElement === el) el.setSelectionRange(start, end);
    selection.current = { start, end };
  });

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const previous: FieldValue = { text: value, selectionStart: selection.current.start, selectionEnd: selection.current.end };
    const edited: FieldValue = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    const next = filterAmountEdit(previous, edited);
    el.value = next.text;
    if (next.text === value) {
      // Nothing changes for the page, so no redraw comes: put the caret back here.
      el.setSelectionRange(next.selectionStart, next.selectionEnd);
      selection.current = { start: next.selectionStart, end: next.selectionEnd };
    } else {
      ownEdit.current = next;
    }
    onUserChange(next.text);
  };

  return (
    <div className="lz-wallet-amount">
      <span className="lz-wallet-amount-yuan" aria-hidden>
        ¥
      </span>
      <input
        ref={input}
        className="lz-wallet-amount-input"
        aria-label={label}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        value={value}
        onChange={onChange}
        onSelect={(e) => {
          const el = e.currentTarget;
          selection.current = { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
        }}
      />
    </div>
  );
});
