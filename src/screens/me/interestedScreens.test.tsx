import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Faults, served } from '../../../mock/core';
import { server } from '../../../mock/node';
import { userLabels } from '../../../mock/handlers/user';
import { renderApp, signInAs } from '../../../test/helpers';
import { holderDeclarations } from '../../MyApp';
import { UserModel } from '../../models/UserModel';
import { FakeMapLocationClient } from '../../platform/location/FakeMapLocationClient';
import { appLocationClient } from '../../platform/location/appLocationClient';
import { FakePermissionService } from '../../platform/permissions/FakePermissionService';
import { appPermissionService } from '../../platform/permissions/appPermissionService';
import type { PathRouter } from '../../platform/navigator/PathRouter';
import { Platform } from '../../platform/Platform';
import { Routes } from '../../routes/Routes';

const fix = { latitude: 30.27415, longitude: 120.15515, province: '浙江省', city: '杭州市', address: '浙江省杭州市西湖区保俶路' };

let permissions: FakePermissionService;
let readings: number;

beforeEach(async () => {
  await signInAs('u1001', '小岚');
  Platform.setOverride('android');
  permissions = new FakePermissionService();
  permissions.statuses.location = 'granted';
  appPermissionService.set(permissions);
  readings = 0;
  appLocationClient.setFactory(() => {
    readings += 1;
    const c = new FakeMapLocationClient();
    c.script = [fix];
    return c;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  appPermissionService.set(null);
  appLocationClient.setFactory(null);
  Platform.setOverride(null);
  vi.restoreAllMocks();
});

async function open(path: string, waitFor: string) {
  const view = renderApp({ declarations: holderDeclarations, element: <div>我的</div> });
  await act(async () => void view.router.navigateTo(path));
  await screen.findByText(waitFor);
  return { ...view, user: view.registry.get(UserModel) };
}

const sentLabels = () => served.filter((r) => r.path === '/api/user/setUserLabels').map((r) => (r.body as { labels: string[] }).labels);

describe('InterestedLabelScreen', () => {
  const field = () => screen.queryByPlaceholderText('添加标签') as HTMLInputElement | null;
  function type(text: string) {
    fireEvent.change(field()!, { target: { value: text } });
  }

  test('loads the held labels; each commit road cleans, adds once and sends the whole list', async () => {
    await open(Routes.interestedTopicLabel, '美食');
    type('跑步 小组!');
    fireEvent.keyDown(field()!, { key: 'Enter' });
    expect(await screen.findByText('跑步小组')).toBeInTheDocument();
    expect(field()!.value).toBe('');
    type('美食');
    fireEvent.click(screen.getByText('保存'));
    type('#@!');
    fireEvent.click(screen.getByTestId('label-page'));
    expect(field()!.value).toBe('');
    type('一二三四五六七八九十一二三四五六七');
    expect(field()!.value).toBe('一二三四五六七八九十一二三四五六');
    await waitFor(() => expect(sentLabels()).toEqual([['二手闲置', '宠物', '美食', '跑步小组']]));
    expect(userLabels.get().u1001).toEqual(['二手闲置', '宠物', '美食', '跑步小组']);
  });

  test('the first tap on a chip shows its delete button, which removes the label at once', async () => {
    await open(Routes.interestedTopicLabel, '宠物');
    expect(screen.queryByLabelText('删除宠物')).toBeNull();
    fireEvent.click(screen.getByText('宠物'));
    fireEvent.click(screen.getByText('宠物'));
    fireEvent.click(screen.getByLabelText('删除宠物'));
    expect(screen.queryByText('宠物')).toBeNull();
    await waitFor(() => expect(sentLabels()).toEqual([['二手闲置', '美食']]));
  });

  test('at 20 labels the field is hidden and comes back when one is deleted; a failed save keeps the change', async () => {
    userLabels.set({ u1001: Array.from({ length: 20 }, (_, i) => `标签${i + 1}`) });
    await open(Routes.interestedTopicLabel, '标签20');
    expect(field()).toBeNull();
    Faults.set('POST /api/user/setUserLabels', { kind: 'error', message: '标签保存失败' });
    fireEvent.click(screen.getByText('标签3'));
    fireEvent.click(screen.getByLabelText('删除标签3'));
    expect(field()).not.toBeNull();
    expect(await screen.findByText('标签保存失败')).toBeInTheDocument();
    expect(screen.queryByText('标签3')).toBeNull();
  });
});

describe('InterestedLocationScreen', () => {
  const addButton = () => screen.queryByRole('button', { name: '将当前位置添加为关注地点' });

  test('reads the position, asks the short name, sends it cleaned and shows the stored place; at 3 the button goes', async () => {
    await open(Routes.interestedLocation, '公司');
    fireEvent.click(addButton()!);
    const dialog = await screen.findByRole('dialog', { name: '当前地点简称' });
    expect(dialog).toHaveTextContent('浙江省杭州市西湖区保俶路');
    const name = screen.getByLabelText('简称') as HTMLInputElement;
    expect(name).toHaveFocus();
    fireEvent.change(name, { target: { value: '健身 房!123456' } });
    expect(name.value).toBe('健身 房!123');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText('健身房123')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(served.filter((r) => r.path === '/api/user/addUserSite')).toHaveLength(1);
    expect(served.find((r) => r.path === '/api/user/addUserSite')!.body).toMatchObject({ abbr: '健身房123', lat: 30.27415, city: '杭州市' });
    expect(addButton()).toBeNull();
  });

  test('a name of blanks closes the dialog and sends nothing; so does the back action', async () => {
    const { router } = await open(Routes.interestedLocation, '公司');
    fireEvent.click(addButton()!);
    await screen.findByRole('dialog');
    fireEvent.change(screen.getByLabelText('简称'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(addButton()!);
    await screen.findByRole('dialog');
    act(() => void router.stack.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(served.some((r) => r.path === '/api/user/addUserSite')).toBe(false);
    expect(screen.getByText('公司')).toBeInTheDocument();
  });

  test.each([
    ['the permission refused', () => (permissions.statuses.location = 'denied'), '请前往系统设置，允许岚舟获取位置'],
    ['an invalid position', () => appLocationClient.setFactory(() => Object.assign(new FakeMapLocationClient(), { script: [{ ...fix, city: '' }] })), '获取位置信息失败'],
  ])('%s: its toast, no dialog', async (_, arrange, text) => {
    await open(Routes.interestedLocation, '公司');
    arrange();
    fireEvent.click(addButton()!);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('while "确认" runs', () => {
    /** The place request waits until the test lets the service answer: as usual, or with `refusal`. */
    function holdAnswer(refusal?: string) {
      let answer!: () => void;
      const until = new Promise<void>((resolve) => (answer = resolve));
      if (refusal === undefined) Faults.set('POST /api/user/addUserSite', { kind: 'wait', until });
      else
        server.use(
          http.post('*/api/user/addUserSite', async () => {
            await until;
            return HttpResponse.json({ statusCode: 400, message: refusal }, { status: 400 });
          }),
        );
      return answer;
    }

    async function confirmName(name: string) {
      fireEvent.click(addButton()!);
      fireEvent.change(await screen.findByLabelText('简称'), { target: { value: name } });
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      expect(screen.getByRole('button', { name: '确认' })).toBeDisabled();
    }

    const ways: [string, (router: PathRouter) => void][] = [
      ['a tap beside it', () => fireEvent.click(document.querySelector('.lz-popup .adm-mask')!)],
      ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
      ['the back action', (router) => act(() => void router.stack.handleBack())],
    ];

    test.each(ways)('%s leaves the dialog open; the place shows once the service agreed', async (_way, dismiss) => {
      const { router } = await open(Routes.interestedLocation, '公司');
      const answer = holdAnswer();
      await confirmName('学校');
      dismiss(router);
      expect(screen.getByRole('dialog', { name: '当前地点简称' })).toBeInTheDocument();
      expect(screen.queryByText('学校')).toBeNull();
      expect(router.top?.path).toBe(Routes.interestedLocation);
      answer();
      expect(await screen.findByText('学校')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    });

    test('a refusal after a tap beside it still shows its message and adds nothing', async () => {
      await open(Routes.interestedLocation, '公司');
      const answer = holdAnswer('地点已满');
      await confirmName('学校');
      fireEvent.click(document.querySelector('.lz-popup .adm-mask')!);
      answer();
      expect(await screen.findByText('地点已满')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.queryByText('学校')).toBeNull();
    });
  });

  test('a refused place closes the dialog, then shows the message; a deletion shows the button again at once', async () => {
    await open(Routes.interestedLocation, '公司');
    Faults.set('POST /api/user/addUserSite', { kind: 'error', message: '最多关注3个地点' });
    fireEvent.click(addButton()!);
    fireEvent.change(await screen.findByLabelText('简称'), { target: { value: '学校' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(await screen.findByText('最多关注3个地点')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('学校')).toBeNull();
    expect(readings).toBe(1);

    fireEvent.click(screen.getByLabelText('编辑家'));
    fireEvent.click(screen.getByText('公司'));
    expect(screen.queryByLabelText('删除公司')).toBeNull();
    fireEvent.click(screen.getByLabelText('编辑公司'));
    fireEvent.click(screen.getByLabelText('删除公司'));
    expect(screen.queryByText('公司')).toBeNull();
    expect(screen.getByLabelText('删除家')).toBeInTheDocument();
    await waitFor(() => expect(served.find((r) => r.path === '/api/user/delUserSite')?.query).toEqual({ userSiteId: 's1002' }));
  });
});
