import { useRef, type ChangeEvent, type RefObject } from 'react';
import { useFocusOnMount } from '../../widget/useFocusOnMount';

interface LoginFieldProps {
  value: string;
  placeholder: string;
  /** "tel" brings up the phone keyboard. */
  type: 'tel' | 'text';
  /** Takes the focus when the page opens. */
  autoFocus?: boolean;
  /** Turns the raw edit into the field's new text (limit and filters). */
  format: (previous: string, next: string) => string;
  onChange: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement>;
}

/**
 * A one-line field of the login pages. While an input method is composing (pinyin), the
 * rules wait for the composed text, so a long pinyin spelling is not cut in the middle.
 */
export function LoginField({ value, placeholder, type, autoFocus, format, onChange, inputRef }: LoginFieldProps) {
  const ownRef = useRef<HTMLInputElement>(null);
  const ref = inputRef ?? ownRef;
  useFocusOnMount(ref, autoFocus === true);
  const composing = useRef(false);
  const beforeComposing = useRef('');
  const handle = (e: ChangeEvent<HTMLInputElement>) => {
    const next = e.target.value;
    if (composing.current) {
      onChange(next);
      return;
    }
    onChange(format(value, next));
  };
  return (
    <input
      ref={ref}
      className="lz-login-field"
      value={value}
      placeholder={placeholder}
      type={type}
      inputMode={type === 'tel' ? 'tel' : 'text'}
      autoComplete="off"
      onCompositionStart={() => {
        composing.current = true;
        beforeComposing.current = value;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        // The whole composition counts as one edit of the text held before it began.
        onChange(format(beforeComposing.current, e.currentTarget.value));
      }}
      onChange={handle}
    />
  );
}
