import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { feedbacks } from '../../../mock/handlers/feedback';
import { alipayBindings } from '../../../mock/handlers/user';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { NotificationModel } from '../../models/NotificationModel';
import { UserModel } from '../../models/UserModel';
import { appAlipayBridge } from '../../platform/alipay/appAlipayBridge';
import { FakeMapLocationClient } from '../../platform/location/FakeMapLocationClient';
import { appLocationClient } from '../../platform/location/appLocationClient';
import { FakePermissionService } from '../../platform/permissions/FakePermissionService';
import { appPermissionService } from '../../platform/permissions/appPermissionService';
import { Platform } from '../../platform/Platform';
import { Routes } from '../../routes/Routes';
import { SpUtil } from '../../util/SpUtil';
import { DELETION_TEXT_AFTER, DELETION_TEXT_BEFORE, accountDeletionRequest, maskPhoneNumber } from './accountTexts';
import { feedbackCheck } from './FeedbackView';
import { invitedPhoneInput } from './InvitePrizeView';

const fix = { latitude: 30.27415, longitude: 120.15515, province: '浙江省', city: '杭州市', address: '浙江省杭州市西湖区保俶路' };
let permissions: FakePermissionService;

beforeEach(async () => {
  await signInAs('u1001', '小岚', '13800001001');
  permissions = new FakePermissionService();
  permissions.statuses.location = 'granted';
  appPermissionService.set(permissions);
  appLocationClient.setFactory(() => Object.assign(new FakeMapLocationClient(), { script: [fix] }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  appPermissionService.set(null);
  appLocationClient.setFactory(null);
  appAlipayBridge.set(null);
  Platform.setOverride(null);
  vi.restoreAllMocks();
});

async function open(path: string, shown: string) {
  const view = renderApp({ declarations: holderDeclarations, element: <div>我的页面</div> });
  await act(async () => void view.router.navigateTo(path));
  await screen.findByText(shown);
  return view;
}
const paths = () => served.map((r) => r.path);
const button = (name: string) => screen.getByRole('button', { name });

describe('account texts', () => {
  test.each([
    ['13800001001', '138****1001'],
    ['1380000', '138****'],
    ['13800', '138****'],
    ['138', '138'],
    ['', ''],
    [null, ''],
  ])('%s is masked as "%s"', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });

  test('the deletion request: fixed text, nickname, fixed text; the full number; the account kind', () => {
    const dto = accountDeletionRequest({ username: '小明', userId: 'u1', phonenumber: '13912345678' });
    expect(dto).toEqual({ questionType: 'account', content: `【账号注销】用户小明${DELETION_TEXT_AFTER}`, contact: '13912345678' });
    expect(DELETION_TEXT_BEFORE + DELETION_TEXT_AFTER).toBe(
      '【账号注销】用户已经同意注销，待管理员核实。1. 账户近期不存在交易。2. 账户不存在进行中的违规记录。3. 账户相关财产权益已结清。4.其他APP、网站相关的账户解绑。',
    );
    expect(accountDeletionRequest({ username: null, userId: 'u1', phonenumber: null }).content).not.toContain('null');
  });

  test.each([
    ['一'.repeat(29), 'a@b.c', '详细描述最少30个字符'],
    ['', '', '详细描述最少30个字符'],
    ['一'.repeat(30), '', '请填写联系方式'],
    ['一'.repeat(30), 'a@b.c', null],
    ['😀'.repeat(30), '138', null],
  ])('feedback check of %s / "%s"', (description, contact, problem) => {
    expect(feedbackCheck(description, contact)).toBe(problem);
  });

  test.each([
    ['13800001001', '13800001001'],
    ['138000010019', '13800001001'],
    ['138-0000-1001', '138000010'],
    ['1 3 8a', '138'],
  ])('the invited number "%s" becomes "%s"', (typed, kept) => {
    expect(invitedPhoneInput(typed)).toBe(kept);
  });
});

describe('SettingsScreen', () => {
  test('the masked number, the binding fetched on opening; on iOS no Alipay row', async () => {
    Platform.setOverride('ios');
    await open(Routes.settings, '手机号');
    expect(screen.getByText('138****1001')).toBeInTheDocument();
    await waitFor(() => expect(paths()).toContain('/api/user/alipayauthentication/userinfo'));
    expect(screen.queryByText('支付宝')).toBeNull();
    for (const row of ['关于岚舟', '邀请有礼', '常见问题', '意见反馈', '退出登录']) expect(button(row)).toBeInTheDocument();
  });

  test('bind, then unbind with its toast; a second tap while a request runs does nothing', async () => {
    Platform.setOverride('android');
    const auth = vi.fn(async (text: string) => ({
      resultStatus: '9000',
      memo: '',
      result: `success=true&auth_code=1234&user_id=2088000000001234&target_id=${/target_id=([^&]+)/.exec(text)![1]}`,
    }));
    appAlipayBridge.set({ auth, pay: vi.fn() });
    await open(Routes.settings, '绑定');
    const row = () => screen.getByText('支付宝').closest('button')!;
    fireEvent.click(row());
    fireEvent.click(row());
    expect(await screen.findByText('解除绑定')).toBeInTheDocument();
    expect(auth).toHaveBeenCalledTimes(1);
    fireEvent.click(row());
    fireEvent.click(row());
    expect(await screen.findByText('已解除绑定支付宝')).toBeInTheDocument();
    expect(await screen.findByText('绑定')).toBeInTheDocument();
    expect(paths().filter((p) => p.endsWith('/unbind'))).toHaveLength(1);
  });

  test.each([
    ['no avatar', null, false],
    ['an avatar', 'https://img.example/a.png', true],
  ])('bound with %s', async (_, avatar, picture) => {
    alipayBindings.set({ u1001: { bind: true, userId: '2088', avatar, nickName: '小岚' } });
    const { container } = await open(Routes.settings, '解除绑定');
    expect(container.querySelector('.lz-avatar') !== null).toBe(picture);
  });

  test('a failed unbind shows its message and no success toast', async () => {
    alipayBindings.set({ u1001: { bind: true, userId: '2088', avatar: null, nickName: '小岚' } });
    Faults.set('GET /api/user/alipayauthentication/unbind', { kind: 'error', message: '解绑失败' });
    await open(Routes.settings, '解除绑定');
    // Toasts are one shared layer: a toast of an earlier test may still be fading out.
    const toasts = vi.spyOn(Toast, 'show');
    fireEvent.click(screen.getByText('支付宝').closest('button')!);
    expect(await screen.findByText('解绑失败')).toBeInTheDocument();
    expect(toasts.mock.calls.map(([p]) => (p as { content: unknown }).content)).toEqual(['解绑失败']);
    expect(screen.getByText('解除绑定')).toBeInTheDocument();
  });

  test('"退出登录" tapped twice at once opens one confirm dialog; "确认" signs out once', async () => {
    const { router } = await open(Routes.settings, '退出登录');
    // Both taps land on the row itself: once the dialog is up the page behind it is inert.
    const row = button('退出登录');
    fireEvent.click(row);
    fireEvent.click(row);
    expect(await screen.findAllByText('确认要退出登录？')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(router.stack.entries.map((e) => e.path)).toEqual(['/login']));
    expect(router.stack.popups).toHaveLength(0);
    expect(paths().filter((p) => p === '/api/user/logout')).toHaveLength(1);
  });

  test('sign-out: "取消" and the back action keep the user; "确认" opens the login page alone and signs out', async () => {
    const { router, registry } = await open(Routes.settings, '退出登录');
    const notices = registry.get(NotificationModel);
    await notices.loadTopicNotificationList();
    fireEvent.click(button('退出登录'));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确认要退出登录？')).toBeNull());
    fireEvent.click(button('退出登录'));
    await screen.findByText('确认要退出登录？');
    act(() => void router.stack.handleBack());
    await waitFor(() => expect(screen.queryByText('确认要退出登录？')).toBeNull());
    expect(SpUtil.loginStatus).toBe(true);
    expect(router.stack.entries).toHaveLength(2);

    fireEvent.click(button('退出登录'));
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(SpUtil.loginStatus).toBe(false));
    expect(router.stack.entries.map((e) => e.path)).toEqual(['/login']);
    expect(notices.topicNotificationList).toEqual([]);
    expect(paths()).toContain('/api/user/logout');
  });
});

describe('UserAccountView', () => {
  test('the masked number and the nickname, no null for an absent one; "注销账号" opens the deletion page', async () => {
    await signInAs('u1001', null as unknown as string, '13800001001');
    await open(Routes.userAccount, '昵称');
    expect(screen.getByText('138****1001')).toBeInTheDocument();
    expect(screen.queryByText('null')).toBeNull();
    fireEvent.click(button('注销账号'));
    expect(await screen.findByText('申请注销前，您需要满足如下条件')).toBeInTheDocument();
  });
});

describe('LogoutView', () => {
  test('one request for two taps, its toast, then the login page alone and no login', async () => {
    const { router, registry } = await open(Routes.logout, '同意注销');
    await registry.get(UserModel).getUserLabels();
    fireEvent.click(button('同意注销'));
    fireEvent.click(button('同意注销'));
    expect(await screen.findByText('申请成功，核实后为您注销')).toBeInTheDocument();
    await waitFor(() => expect(SpUtil.loginStatus).toBe(false));
    expect(router.stack.entries.map((e) => e.path)).toEqual(['/login']);
    expect(registry.get(UserModel).userLabels).toEqual([]);
    expect(feedbacks.get()).toHaveLength(1);
    expect(feedbacks.get()[0]).toMatchObject({ userId: 'u1001', questionType: 'account', contact: '13800001001' });
    expect(feedbacks.get()[0].content).toBe(`【账号注销】用户小岚${DELETION_TEXT_AFTER}`);
    expect(paths().filter((p) => p === '/api/feedback/createFeedback')).toHaveLength(1);
  });

  test('a failed request shows its message and leaves the user signed in on the page, free to try again', async () => {
    Faults.set('POST /api/feedback/createFeedback', { kind: 'error', message: '服务繁忙' });
    const { router } = await open(Routes.logout, '同意注销');
    fireEvent.click(button('同意注销'));
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
    expect(SpUtil.loginStatus).toBe(true);
    expect(router.stack.top?.path).toBe(Routes.logout);
    Faults.clear();
    fireEvent.click(button('同意注销'));
    await waitFor(() => expect(SpUtil.loginStatus).toBe(false));
  });
});

describe('FeedbackView', () => {
  const description = () => screen.getByPlaceholderText('示例：什么页面遇到什么问题，有什么建议?(30-140字)') as HTMLTextAreaElement;
  const contact = () => screen.getByPlaceholderText('邮箱或者手机号') as HTMLInputElement;

  test('the checks in order, trimmed; the category chosen; "反馈成功" and back to the page below', async () => {
    const { router } = await open(Routes.feedback, '问题分类');
    fireEvent.change(description(), { target: { value: `  ${'好'.repeat(29)}      ` } });
    fireEvent.change(contact(), { target: { value: '   ' } });
    fireEvent.click(button('提交'));
    expect(await screen.findByText('详细描述最少30个字符')).toBeInTheDocument();
    fireEvent.change(description(), { target: { value: ` ${'好'.repeat(30)} ` } });
    fireEvent.click(button('提交'));
    expect(await screen.findByText('请填写联系方式')).toBeInTheDocument();
    fireEvent.change(contact(), { target: { value: ' me@mail.cn ' } });
    fireEvent.click(button('商务合作'));
    expect(button('商务合作')).toHaveAttribute('aria-pressed', 'true');
    expect(button('BUG')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(button('提交'));
    fireEvent.click(button('提交'));
    expect(await screen.findByText('反馈成功')).toBeInTheDocument();
    await waitFor(() => expect(router.stack.entries).toHaveLength(1));
    expect(feedbacks.get()).toEqual([expect.objectContaining({ questionType: 'business', content: '好'.repeat(30), contact: 'me@mail.cn' })]);
  });

  test('a failure shows its message and keeps the input; 141 characters cannot be typed', async () => {
    Faults.set('POST /api/feedback/createFeedback', { kind: 'error', message: '网络连接不可用' });
    await open(Routes.feedback, '问题分类');
    fireEvent.change(description(), { target: { value: '字'.repeat(141) } });
    expect(description().value).toBe('字'.repeat(140));
    fireEvent.change(contact(), { target: { value: 'x'.repeat(141) } });
    expect(contact().value).toHaveLength(140);
    expect(screen.getByText('140/140')).toBeInTheDocument();
    fireEvent.click(button('提交'));
    expect(await screen.findByText('网络连接不可用')).toBeInTheDocument();
    expect(description().value).toBe('字'.repeat(140));
    expect((served.at(-1)!.body as { questionType: string }).questionType).toBe('bug');
  });
});

describe('AppFaqView', () => {
  test('shows the items in the service order', async () => {
    const { container } = await open(Routes.appFaq, '如何修改昵称？');
    expect([...container.querySelectorAll('.lz-faq-question')].map((e) => e.textContent)).toEqual([
      '为什么看不到别人发布的话题？',
      '红包奖励什么时候到账？',
      '如何修改昵称？',
      '如何注销账号？',
    ]);
  });
});

describe('InvitePrizeView', () => {
  const field = () => screen.getByPlaceholderText('你邀请的新用户手机号') as HTMLInputElement;

  test('enabled at exactly 11 digits; two quick taps claim once; "领取成功" and back', async () => {
    const { router } = await open(Routes.invitePrize, '邀请新用户奖励');
    expect(button('领取奖励')).toBeDisabled();
    fireEvent.change(field(), { target: { value: '1380000100' } });
    expect(button('领取奖励')).toBeDisabled();
    fireEvent.change(field(), { target: { value: '13800001002' } });
    expect(button('领取奖励')).toBeEnabled();
    fireEvent.click(button('领取奖励'));
    fireEvent.click(button('领取奖励'));
    expect(await screen.findByText('领取成功')).toBeInTheDocument();
    await waitFor(() => expect(router.stack.entries).toHaveLength(1));
    const claims = served.filter((r) => r.path === '/api/user/getInviteUserPrize');
    expect(claims).toHaveLength(1);
    expect(claims[0].query).toMatchObject({ phonenumber: '13800001002', lat: '30.27415', city: '杭州市' });
  });

  test.each([
    ['the permission refused', () => (permissions.statuses.location = 'denied'), '请前往系统设置，允许岚舟获取位置', 0],
    ['a prize already claimed', () => Faults.set('GET /api/user/getInviteUserPrize', { kind: 'error', message: '该新用户的邀请奖励已被领取' }), '该新用户的邀请奖励已被领取', 1],
  ])('%s: its toast, the page stays and may claim again', async (_, arrange, text, sent) => {
    arrange();
    const { router } = await open(Routes.invitePrize, '邀请新用户奖励');
    fireEvent.change(field(), { target: { value: '13800001002' } });
    fireEvent.click(button('领取奖励'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(served.filter((r) => r.path === '/api/user/getInviteUserPrize')).toHaveLength(sent);
    expect(router.stack.top?.path).toBe(Routes.invitePrize);
    expect(field().value).toBe('13800001002');
    permissions.statuses.location = 'granted';
    Faults.clear();
    fireEvent.click(button('领取奖励'));
    await waitFor(() => expect(router.stack.entries).toHaveLength(1));
    expect(served.filter((r) => r.path === '/api/user/getInviteUserPrize')).toHaveLength(sent + 1);
  });
});
