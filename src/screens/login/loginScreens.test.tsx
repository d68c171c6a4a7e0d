import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { renderApp } from '../../../test/helpers';
import { GeoLocation } from '../../entities/GeoLocation';
import { UserModel } from '../../models/UserModel';
import { declareHolder } from '../../platform/state/HolderRegistry';
import { LocationUtil } from '../../util/LocationUtil';
import { SpUtil } from '../../util/SpUtil';
import { LoginScreen } from './LoginScreen';
import { UsernameScreen } from './UsernameScreen';
import { VerifyCodeScreen } from './VerifyCodeScreen';
import { digitEdit, limitLength } from './loginInput';

function open(element: JSX.Element, model = new UserModel()) {
  const view = renderApp({ declarations: [declareHolder(UserModel, () => model)], element, standIns: true });
  return { ...view, model };
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const button = (text: string) => screen.getByText(text).closest('button') as HTMLButtonElement;
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(LocationUtil.prototype, 'getCurrentLocation').mockResolvedValue(GeoLocation.invalid());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('input rules: the length cut first, then the digit filter', () => {
  test.each([
    ['a letter typed into the phone field', '13800', '13800a', 11, '13800'],
    ['a blank typed into the code field', '12', '12 ', 4, '12'],
    ['a 13-character number with hyphens pasted into the empty field', '', '138-0000-1001', 11, '138000010'],
    ['a twelfth digit into a full field', '13800001001', '138000010015', 11, '13800001001'],
    ['a fifth digit into a full code field', '1234', '12345', 4, '1234'],
  ])('%s', (_name, previous, next, max, expected) => {
    expect(digitEdit(previous, next, max)).toBe(expected);
  });

  test('the nickname limit counts characters and refuses a ninth', () => {
    expect(limitLength('岚舟岚舟岚舟岚舟', '岚舟岚舟岚舟岚舟舟', 8)).toBe('岚舟岚舟岚舟岚舟');
    expect(limitLength('', 'abcdefghij', 8)).toBe('abcdefgh');
  });
});

describe('which field takes the focus as its page opens', () => {
  // The phone field waits for a tap: a keyboard opening unasked on every signed-out start, and a
  // screen reader starting in the field instead of at the title. The code and nickname fields
  // are what their pages are for.
  test.each([
    ['the phone field of the login page waits', () => open(<LoginScreen />), '手机号', false],
    ['the code field takes it', async () => {
      const model = new UserModel();
      await model.getVerifyCode('13800001001');
      open(<VerifyCodeScreen />, model);
    }, '验证码', true],
    ['the nickname field takes it', () => open(<UsernameScreen />), '昵称', true],
  ])('%s', async (_name, show, hint, focused) => {
    await act(async () => {
      await show();
    });
    if (focused) expect(field(hint)).toHaveFocus();
    else expect(field(hint)).not.toHaveFocus();
  });
});

describe('LoginScreen', () => {
  test('texts; the button follows the phone pattern', () => {
    open(<LoginScreen />);
    expect(screen.getByText('登录')).toBeInTheDocument();
    expect(screen.getByText('岚舟', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('发现更多身边有趣的事')).toBeInTheDocument();
    expect(screen.getByText('我已阅读并同意')).toBeInTheDocument();
    expect(button('发送验证码')).toBeDisabled();
    type('手机号', '138-0000-1001');
    expect(field('手机号').value).toBe('138000010');
    expect(button('发送验证码')).toBeDisabled();
    type('手机号', '23800001001');
    expect(button('发送验证码')).toBeDisabled();
    type('手机号', '13800001001');
    expect(button('发送验证码')).toBeEnabled();
    type('手机号', '1380000100');
    expect(button('发送验证码')).toBeDisabled();
  });

  test('without the agreement a tap only shows the toast and sends nothing', async () => {
    open(<LoginScreen />);
    type('手机号', '13800001001');
    fireEvent.click(button('发送验证码'));
    expect(await screen.findByText('请先阅读并同意相关协议')).toBeInTheDocument();
    expect(served).toHaveLength(0);
  });

  test('with the agreement the code is asked for and the code page is pushed above', async () => {
    const { router } = open(<LoginScreen />);
    type('手机号', '13800001001');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(button('发送验证码'));
    await waitFor(() => expect(router.top?.path).toBe('/login/verifyCode'));
    expect(served.at(-1)?.query).toEqual({ phonenumber: '13800001001' });
    expect(router.stack.pages).toHaveLength(2);
  });

  test('a refused request shows its message and stays', async () => {
    Faults.set('GET /api/user/getVerifycode', { kind: 'error', message: '发送过于频繁，请稍后再试' });
    const { router } = open(<LoginScreen />);
    type('手机号', '13800001001');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(button('发送验证码'));
    expect(await screen.findByText('发送过于频繁，请稍后再试')).toBeInTheDocument();
    expect(router.stack.pages).toHaveLength(1);
    await waitFor(() => expect(button('发送验证码')).toBeEnabled());
  });

  test('the agreement link opens the agreement page above the login page', () => {
    const { router } = open(<LoginScreen />);
    fireEvent.click(screen.getByText('《用户服务协议及隐私政策》'));
    expect(router.top?.path).toBe('/aboutKavro/servicePrivacy');
    expect(router.top?.transition).toBe('native');
    expect(router.stack.pages).toHaveLength(2);
  });
});

describe('VerifyCodeScreen countdown', () => {
  async function sentModel(phone = '13800001001') {
    const model = new UserModel();
    await model.getVerifyCode(phone);
    return model;
  }

  test('60 right after the send, down to 1 at 59 s, then "重新获取"; worked out from the send time', async () => {
    const model = await sentModel();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    open(<VerifyCodeScreen />, model);
    expect(screen.getByText('短信验证码已发送至', { exact: false })).toHaveTextContent('短信验证码已发送至 13800001001');
    expect(screen.getByText('60s 后可重新获取')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59s 后可重新获取')).toBeInTheDocument();
    // Ticks that came late: the next one still shows the true remaining time.
    vi.setSystemTime(Date.now() + 30_000);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('28s 后可重新获取')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(27_000));
    expect(screen.getByText('1s 后可重新获取')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('重新获取')).toBeInTheDocument();
  });

  test('a failed resend shows the fixed text and keeps the link; a good one starts again from 60', async () => {
    const model = await sentModel();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    open(<VerifyCodeScreen />, model);
    act(() => vi.advanceTimersByTime(60_000));
    Faults.set('GET /api/user/getVerifycode', { kind: 'error', message: '服务自己的话' });
    fireEvent.click(screen.getByText('重新获取'));
    expect(await screen.findByText('获取验证码失败')).toBeInTheDocument();
    expect(screen.queryByText('服务自己的话')).toBeNull();
    expect(screen.getByText('重新获取')).toBeInTheDocument();
    Faults.clear();
    fireEvent.click(screen.getByText('重新获取'));
    expect(await screen.findByText('60s 后可重新获取')).toBeInTheDocument();
    expect(served.at(-1)?.query).toEqual({ phonenumber: '13800001001' });
  });

  test('opened by its address with no code sent: back to "/login", no resend offered or sent', async () => {
    const { router } = renderApp({ declarations: [declareHolder(UserModel, () => new UserModel())], first: '/login/verifyCode', standIns: true });
    await waitFor(() => expect(router.top?.path).toBe('/login'));
    expect(router.stack.pages).toHaveLength(1);
    expect(screen.queryByText('重新获取')).toBeNull();
    expect(served).toHaveLength(0);
  });

  test('the timer ends with the page', async () => {
    const model = await sentModel();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const view = open(<VerifyCodeScreen />, model);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VerifyCodeScreen "下一步"', () => {
  async function codePage(phone: string) {
    const model = new UserModel();
    await model.getVerifyCode(phone);
    const view = open(<VerifyCodeScreen />, model);
    type('验证码', '1234');
    return view;
  }

  test('a wrong code: the focus goes from the disabled button to the emptied field', async () => {
    await codePage('13800001001');
    type('验证码', '9999');
    button('下一步').focus();
    fireEvent.click(button('下一步'));
    expect(await screen.findByText('验证码错误')).toBeInTheDocument();
    await waitFor(() => expect(field('验证码').value).toBe(''));
    expect(field('验证码')).toHaveFocus();
  });

  test('a wrong code: the service message, the field emptied and the button disabled', async () => {
    const { router } = await codePage('13800001001');
    type('验证码', '9999');
    expect(button('下一步')).toBeEnabled();
    fireEvent.click(button('下一步'));
    expect(await screen.findByText('验证码错误')).toBeInTheDocument();
    await waitFor(() => expect(field('验证码').value).toBe(''));
    expect(button('下一步')).toBeDisabled();
    expect(router.stack.pages).toHaveLength(1);
  });

  test.each([
    ['an account with a nickname goes to "/"', '13800001002', '/'],
    ['a new account goes to "/login/username"', '13911112222', '/login/username'],
  ])('%s with the stack cleared', async (_name, phone, path) => {
    const { router } = await codePage(phone);
    fireEvent.click(button('下一步'));
    await waitFor(() => expect(router.top?.path).toBe(path));
    expect(router.stack.pages).toHaveLength(1);
    expect(router.top?.transition).toBe('native');
  });

  test('an answer that says neither true nor false keeps the user on the code page', async () => {
    Faults.set('POST /api/user/validateVerifycode', { kind: 'body', body: { isValidated: true } });
    const { router } = await codePage('13800001001');
    const here = router.top;
    fireEvent.click(button('下一步'));
    await waitFor(() => expect(field('验证码').value).toBe(''));
    expect(router.top).toBe(here);
  });

  test('an answer without a token stores nothing and keeps the user on the page with a message', async () => {
    Faults.set('POST /api/user/validateVerifycode', {
      kind: 'body',
      body: { isValidated: true, usernameSetted: true, username: '隔壁老王', userId: 'u1002', phonenumber: '13800001002' },
    });
    const { router } = await codePage('13800001002');
    const here = router.top;
    fireEvent.click(button('下一步'));
    expect(await screen.findByText('登录失败，请重新获取验证码')).toBeInTheDocument();
    expect(router.top).toBe(here);
    expect(SpUtil.loginStatus).toBe(false);
  });
});

describe('UsernameScreen', () => {
  test.each([
    ['a', false],
    ['ab', true],
    ['小岚', true],
    ['ab1', false],
    ['a b', false],
    ['岚舟Lanzhou', true],
  ])('nickname %j enables "提交": %s', (name, enabled) => {
    open(<UsernameScreen />);
    type('昵称', name);
    expect(button('提交').disabled).toBe(!enabled);
  });

  test('texts, and a ninth character cannot be typed', () => {
    open(<UsernameScreen />);
    expect(screen.getByText('设置用户昵称')).toBeInTheDocument();
    expect(screen.getByText('昵称设置后不可更改')).toBeInTheDocument();
    expect(screen.getByText('昵称只能包含英文和汉字')).toBeInTheDocument();
    type('昵称', 'abcdefgh');
    type('昵称', 'abcdefghi');
    expect(field('昵称').value).toBe('abcdefgh');
  });

  test('set: "/" fades in over a cleared stack; a refusal keeps the page and the typed name', async () => {
    const model = new UserModel();
    await model.getVerifyCode('13933334444');
    await model.validateVerifycode('1234');
    const { router } = open(<UsernameScreen />, model);
    type('昵称', '隔壁老王');
    fireEvent.click(button('提交'));
    expect(await screen.findByText('该昵称已被使用')).toBeInTheDocument();
    expect(field('昵称').value).toBe('隔壁老王');
    type('昵称', '楼上小张');
    fireEvent.click(button('提交'));
    await waitFor(() => expect(router.top?.path).toBe('/'));
    expect(router.top?.transition).toBe('fadeIn');
    expect(router.stack.pages).toHaveLength(1);
    expect(SpUtil.userData?.username).toBe('楼上小张');
  });
});
