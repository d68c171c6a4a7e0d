import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { holderDeclarations } from '../../MyApp';
import { NotificationModel } from '../../models/NotificationModel';
import { RecordModel } from '../../models/RecordModel';
import { SettingsModel } from '../../models/SettingsModel';
import { FakeLifecycle } from '../../platform/lifecycle/FakeLifecycle';
import { lifecycleEvents } from '../../platform/lifecycle/lifecycleEvents';
import { AppUseTime } from '../../util/AppUseTime';
import { JPushUtil } from '../../util/JPushUtil';
import { SpUtil, SP_KEY_AGREEMENT, SP_KEY_NEW_VERSION_ALERT_TIME } from '../../util/SpUtil';
import { jumpToAppStore } from '../../util/jumpToAppStore';
import { freshSpUtil, renderApp, signInAs } from '../../../test/helpers';
import { HOME_TIMERS, HomeScreen } from './HomeScreen';

vi.mock('../../util/jumpToAppStore', () => ({ jumpToAppStore: vi.fn(async () => undefined) }));

// The tab pages are tested on their own; here each only counts how often it was made.
const made = vi.hoisted(() => ({ topic: 0, notification: 0, record: 0, me: 0 }));
function mountCounter(key: keyof typeof made, text: string) {
  return async () => {
    const { useEffect } = await import('react');
    return function Page() {
      useEffect(() => void made[key]++, []);
      return <div>{text}</div>;
    };
  };
}
vi.mock('./TopicView', async () => ({ TopicView: await mountCounter('topic', 'feed page')() }));
vi.mock('../notification/NotificationScreen', async () => ({ NotificationScreen: await mountCounter('notification', 'notice page')() }));
vi.mock('../record/RecordScreen', async () => ({ RecordScreen: await mountCounter('record', 'record page')() }));
vi.mock('../me/MeScreen', async () => ({ MeScreen: await mountCounter('me', 'me page')() }));

const DAY = 86_400_000;

function renderHome() {
  const view = renderApp({ declarations: holderDeclarations, element: <HomeScreen /> });
  const settings = view.registry.get(SettingsModel);
  const notifications = view.registry.get(NotificationModel);
  const records = view.registry.get(RecordModel);
  const spies = {
    loadAppSettings: vi.spyOn(settings, 'loadAppSettings').mockResolvedValue(),
    checkBox: vi.spyOn(notifications, 'checkNotificationBoxStatus').mockResolvedValue({} as never),
    hasNewVersion: vi.spyOn(settings, 'hasNewVersion').mockResolvedValue(true),
    loadNotices: vi.spyOn(notifications, 'loadTopicNotificationList').mockResolvedValue(0),
    refreshRecords: vi.spyOn(records, 'refreshRecordList').mockResolvedValue(0),
  };
  return { ...view, settings, notifications, spies };
}

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

let initJPush: ReturnType<typeof vi.spyOn>;
let lifecycle: FakeLifecycle;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2024-03-07T12:00:00.000Z'));
  initJPush = vi.spyOn(JPushUtil, 'initJPush').mockResolvedValue();
  lifecycle = new FakeLifecycle();
  lifecycleEvents.set(lifecycle);
  vi.mocked(jumpToAppStore).mockClear();
  Object.assign(made, { topic: 0, notification: 0, record: 0, me: 0 });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  lifecycleEvents.set(null);
});

describe('HomeScreen start checks', () => {
  test.each([
    ['/acquirePermission', 'no agreement', async () => freshSpUtil()],
    ['/login', 'an agreement but no login', async () => void (await freshSpUtil({ [SP_KEY_AGREEMENT]: 'true' }))],
  ])('after 1 ms it opens %s for %s, fading in over a cleared stack; nothing else runs', async (path, _name, arrange) => {
    await arrange();
    const { router, spies } = renderHome();
    expect(screen.queryByText('话题')).toBeNull();
    await advance(HOME_TIMERS.redirect);
    expect(router.stack.entries.map((e) => e.path)).toEqual([path]);
    expect(router.top?.transition).toBe('fadeIn');

    await advance(HOME_TIMERS.newVersion);
    expect(initJPush).not.toHaveBeenCalled();
    expect(spies.loadAppSettings).not.toHaveBeenCalled();
    expect(spies.hasNewVersion).not.toHaveBeenCalled();
  });

  test('signed in: the settings then the box at 3 s, push set-up at 8 s, the version check at 10 s', async () => {
    await signInAs('u1001');
    const { router, spies, settings } = renderHome();
    expect(screen.getByText('话题')).toBeInTheDocument();
    spies.hasNewVersion.mockResolvedValue(false);

    await advance(HOME_TIMERS.checks - 1);
    expect(spies.loadAppSettings).not.toHaveBeenCalled();
    await advance(1);
    expect(spies.loadAppSettings).toHaveBeenCalledTimes(1);
    expect(spies.checkBox).toHaveBeenCalledTimes(1);
    expect(spies.loadAppSettings.mock.invocationCallOrder[0]).toBeLessThan(spies.checkBox.mock.invocationCallOrder[0]);

    await advance(HOME_TIMERS.push - HOME_TIMERS.checks);
    expect(initJPush).toHaveBeenCalledWith(settings.isApsProductionOn);
    await advance(HOME_TIMERS.newVersion - HOME_TIMERS.push);
    expect(spies.hasNewVersion).toHaveBeenCalledTimes(1);
    expect(router.stack.entries.map((e) => e.path)).toEqual([null]);
    expect(screen.queryByText('岚舟有新版本，是否更新?')).toBeNull();
  });

  test('a failed box check only reaches the console', async () => {
    await signInAs('u1001');
    const { spies } = renderHome();
    spies.checkBox.mockRejectedValue(new Error('box down'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await advance(HOME_TIMERS.checks);
    expect(log).toHaveBeenCalledWith('Error: box down');
  });

  test('leaving before 3 s makes the checks and the push set-up do nothing', async () => {
    await signInAs('u1001');
    const { router, spies } = renderHome();
    act(() => void router.navigateTo('/elsewhere', { transition: 'none', clearStack: true }));
    await advance(HOME_TIMERS.newVersion);
    expect(spies.loadAppSettings).not.toHaveBeenCalled();
    expect(spies.hasNewVersion).not.toHaveBeenCalled();
    expect(initJPush).not.toHaveBeenCalled();
  });
});

describe('HomeScreen new-version offer', () => {
  test.each([
    ['never offered', true, null],
    ['offered 2 days 23 hours ago', false, 2 * DAY + 23 * 3_600_000],
    ['offered 3 days 1 minute ago', true, 3 * DAY + 60_000],
    ['offered at a moment in the future', false, -DAY],
  ])('%s: offered again = %s', async (_name, offered, ago) => {
    await signInAs('u1001');
    if (ago !== null) await SpUtil.instance!.setInt(SP_KEY_NEW_VERSION_ALERT_TIME, Date.now() - ago);
    renderHome();
    await advance(HOME_TIMERS.newVersion);
    expect(screen.queryByText('岚舟有新版本，是否更新?') !== null).toBe(offered);
  });

  test.each([
    ['取消', false],
    ['立即更新', true],
  ])('answering %s stores the offer time; only "立即更新" opens the store', async (button, opens) => {
    await signInAs('u1001');
    renderHome();
    await advance(HOME_TIMERS.newVersion);
    const shownAt = Date.now();
    fireEvent.click(screen.getByText(button));
    await advance(0);
    expect(SpUtil.instance!.getInt(SP_KEY_NEW_VERSION_ALERT_TIME)).toBe(shownAt);
    if (opens) expect(jumpToAppStore).toHaveBeenCalledWith('', '');
    else expect(jumpToAppStore).not.toHaveBeenCalled();
  });

  test('the store links of the version record are URI-encoded', async () => {
    await signInAs('u1001');
    const { settings } = renderHome();
    vi.spyOn(settings, 'appVersionNo', 'get').mockReturnValue({
      androidApkUrl: 'https://dl.example.com/岚舟 app.apk',
      iosAppstoreUrl: 'itms-apps://itunes.apple.com/app/id1?l=zh',
    } as never);
    await advance(HOME_TIMERS.newVersion);
    fireEvent.click(screen.getByText('立即更新'));
    await advance(0);
    expect(jumpToAppStore).toHaveBeenCalledWith(
      'https://dl.example.com/%E5%B2%9A%E8%88%9F%20app.apk',
      'itms-apps://itunes.apple.com/app/id1?l=zh',
    );
  });
});

describe('HomeScreen tabs', () => {
  test('pages are made once, on their first showing, and kept; taps run their handlers again', async () => {
    await signInAs('u1001');
    const { spies } = renderHome();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(made).toMatchObject({ topic: 1, notification: 0, record: 0, me: 0 });

    fireEvent.click(screen.getByRole('tab', { name: /消息/ }));
    fireEvent.click(screen.getByRole('tab', { name: /消息/ }));
    expect(spies.loadNotices).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('tab', { name: /记录/ }));
    expect(spies.refreshRecords).toHaveBeenCalledWith();
    fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
    fireEvent.click(screen.getByRole('tab', { name: /话题/ }));
    await advance(0);

    expect(screen.getByText('feed page').closest('[data-hidden]')).toHaveAttribute('data-hidden', 'false');
    expect(screen.getByText('me page').closest('[data-hidden]')).toHaveAttribute('data-hidden', 'true');
    fireEvent.click(screen.getByRole('tab', { name: /我的/ }));
    expect(made).toEqual({ topic: 1, notification: 1, record: 1, me: 1 });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'handle tap notification',
      'handle tap notification',
      'handle tap record',
      'handle tap me',
      'handle tap topic',
      'handle tap me',
    ]);
  });

  test.each([
    ['消息', 'loadNotices', '消息加载失败'],
    ['记录', 'refreshRecords', '记录加载失败'],
  ] as const)('an AppException of the %s tab reload goes to the common handler, which toasts it', async (tab, spy, message) => {
    await signInAs('u1001');
    const { spies } = renderHome();
    const { AppException } = await import('../../util/AppException');
    spies[spy].mockRejectedValue(new AppException(message));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('tab', { name: new RegExp(tab) }));
    await advance(0);
    await vi.waitFor(() => expect(screen.getByText(message)).toBeInTheDocument());
  });

  test('the red dot follows the notification box', async () => {
    await signInAs('u1001');
    const { notifications } = renderHome();
    const dot = screen.getByTestId('notification-dot');
    expect(dot).toHaveAttribute('data-on', 'false');
    act(() => notifications.handleOnReceivingNotification('system'));
    expect(dot).toHaveAttribute('data-on', 'true');
    act(() => notifications.clearNotificationsWhenLogout());
    expect(dot).toHaveAttribute('data-on', 'false');
  });

  test('lifecycle: leaving counts the time of use, coming back starts a new period', async () => {
    await signInAs('u1001');
    const close = vi.spyOn(AppUseTime, 'logCloseTime').mockResolvedValue();
    const start = vi.spyOn(AppUseTime, 'logStartTime').mockResolvedValue();
    renderHome();
    act(() => lifecycle.emit('paused'));
    act(() => lifecycle.emit('resumed'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
