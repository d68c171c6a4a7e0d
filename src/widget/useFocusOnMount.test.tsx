import { afterEach, describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { LoginField } from '../screens/login/LoginField';
import { AmountField } from '../screens/wallet/AmountField';
import { useFocusOnMount } from './useFocusOnMount';

afterEach(() => vi.restoreAllMocks());

function Field({ on }: { on: boolean }) {
  const ref = useRef<HTMLInputElement>(null);
  const [, redraw] = useState(0);
  useFocusOnMount(ref, on);
  return <input ref={ref} aria-label="field" onChange={() => redraw((n) => n + 1)} />;
}

describe('a field that takes the focus when its page opens', () => {
  // The page may still be sliding in: a focus that scrolled would drag the pages sideways.
  test.each([
    ['the hook', () => <Field on />, 'field'],
    ['the code and nickname fields', () => <LoginField value="" placeholder="验证码" type="tel" autoFocus format={(_, next) => next} onChange={() => undefined} />, '验证码'],
    ['the amount field', () => <AmountField value="" onUserChange={() => undefined} label="充值金额" />, '充值金额'],
  ])('%s: focused once, and nothing is scrolled to it', (_, view, name) => {
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    const { rerender } = render(view());
    const el = screen.queryByLabelText(name) ?? screen.getByPlaceholderText(name);
    expect(el).toHaveFocus();
    expect(focus.mock.calls).toEqual([[{ preventScroll: true }]]);
    rerender(view());
    expect(focus).toHaveBeenCalledTimes(1);
  });

  test('a field told not to takes nothing', () => {
    render(<Field on={false} />);
    expect(screen.getByLabelText('field')).not.toHaveFocus();
  });
});
