import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { charSlice } from '../../util/text';
import './details.css';

/** The most characters a comment may have; longer input (a paste too) is cut there. */
export const COMMENT_MAX_LENGTH = 140;
const MAX_LINES = 3;
const LINE_HEIGHT = 18 * 1.4;
/** The field's vertical padding (its 5 above and below are drawn by the white box around it). */
const FIELD_PADDING = 0;

/**
 * How much of the page the on-screen keyboard covers. Where the web view is resized for the
 * keyboard this stays 0; where the keyboard only overlays the page (iOS web views, phone
 * browsers) the visual viewport shrinks instead, and the bar is lifted by the difference.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

interface InputButtomWidgetProps {
  /**
   * Called with the field's text as it is (untrimmed, possibly empty) when the user sends.
   * A promise keeps the pop-up open until it settles: true closes it, false (not accepted)
   * leaves it open with the text.
   */
  onEditingCompleteText: (text: string) => void | Promise<boolean>;
  hintText: string;
  /** Closes the pop-up (no result). */
  close: () => void;
  /** The text the field opens with (a comment the service did not take); empty by default. */
  initialText?: string;
  /** The sheet's name for screen readers: "评论", or what a reply answers ("回复@…"). */
  label?: string;
}

/**
 * The comment input sheet: a transparent page whose space above the bar closes it, and a
 * bar with the field (1 to 3 lines, then it scrolls) and "发送", which waits while a
 * comment is on its way. Each opening starts with the text it is given: nothing typed
 * survives a closing by the user.
 */
export function InputButtomWidget({ onEditingCompleteText, hintText, close, initialText = '', label = '评论' }: InputButtomWidgetProps) {
  const [text, setText] = useState(initialText);
  const [sending, setSending] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const keyboard = useKeyboardInset();

  // A kept text is continued at its end.
  useEffect(() => {
    const el = field.current;
    if (el && initialText) el.setSelectionRange(el.value.length, el.value.length);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Grow with the text up to three lines; from then on the field scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const max = LINE_HEIGHT * MAX_LINES + FIELD_PADDING;
    el.style.height = `${Math.min(el.scrollHeight, max)}px`;
    el.style.overflowY = el.scrollHeight > max ? 'auto' : 'hidden';
  }, [text]);

  const send = () => {
    // One comment at a time: a second press while one is on its way sends nothing.
    if (sending) return;
    console.log('onEditingComplete');
    const answer = onEditingCompleteText(field.current?.value ?? text);
    if (!answer) {
      close();
      return;
    }
    setSending(true);
    void answer.then(
      (accepted) => {
        if (accepted) close();
        else {
          setSending(false);
          field.current?.focus();
        }
      },
      () => setSending(false),
    );
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter while an input method is composing picks a candidate; it does not send.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    send();
  };

  return (
    <div className="lz-input-sheet" style={keyboard ? { paddingBottom: keyboard } : undefined}>
      <div className="lz-input-above" data-testid="comment-input-barrier" onClick={close} />
      <div className="lz-input-bar" role="dialog" aria-modal="true" aria-label={label}>
        <div className="lz-input-box">
          <textarea
            ref={field}
            className="lz-input-field"
            rows={1}
            autoFocus
            enterKeyHint="send"
            placeholder={hintText}
            value={text}
            onChange={(e) => setText(charSlice(e.target.value, COMMENT_MAX_LENGTH))}
            onKeyDown={onKeyDown}
          />
        </div>
        <button type="button" className="lz-input-send" onClick={send} aria-disabled={sending} aria-busy={sending}>
          发送
        </button>
      </div>
    </div>
  );
}
