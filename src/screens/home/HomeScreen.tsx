import { Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { BellOutline, ClockCircleOutline, MessageOutline, UserOutline } from 'antd-mobile-icons';
import { NotificationModel } from '../../models/NotificationModel';
import { RecordModel } from '../../models/RecordModel';
import { SettingsModel } from '../../models/SettingsModel';
import { lifecycleEvents } from '../../platform/lifecycle/lifecycleEvents';
import { useHolder, useSelect } from '../../platform/state/hooks';
import { AppRouter } from '../../routes/AppRouter';
import { Routes } from '../../routes/Routes';
import { AppException } from '../../util/AppException';
import { AppUseTime } from '../../util/AppUseTime';
import { JPushUtil } from '../../util/JPushUtil';
import { LazyCode } from '../../util/LazyCode';
import { SpUtil, SP_KEY_NEW_VERSION_ALERT_TIME } from '../../util/SpUtil';
import { showConfirmDialog } from '../../util/dialogs';
import { LoadFailedLine } from '../../widget/LoadFailedLine';
import { lazyView } from '../../widget/lazyView';
import './HomeScreen.css';

const DAY_MS = 86_400_000;
/** The new-version offer is made again only after this many whole days. */
const OFFER_INTERVAL_DAYS = 3;

export const HOME_TIMERS = { redirect: 1, checks: 3_000, push: 8_000, newVersion: 10_000 } as const;

/** The "消息" icon with its red dot while the notification box holds news. */
function NotificationIcon() {
  const hasNotifications = useSelect(NotificationModel, (m) => m.hasNotifications);
  return (
    <span className="lz-home-icon">
      <BellOutline />
      <span
        className="lz-home-dot"
        data-testid="notification-dot"
        data-on={hasNotifications ? 'true' : 'false'}
        style={{ background: hasNotifications ? '#FF5252' : 'transparent' }}
      />
    </span>
  );
}

interface Tab {
  key: string;
  title: string;
  icon: (active: boolean) => ReactNode;
  page: () => ReactNode;
}

/** A tab whose code loads when the tab is first made; code that cannot be loaded shows the failure line. */
function tabView(load: () => Promise<ComponentType>): ComponentType {
  return lazyView(new LazyCode(load), LoadFailedLine);
}

// A newcomer, sent on to the agreement page, loads none of them.
const TopicView = tabView(() => import('./TopicView').then((m) => m.TopicView));
const NotificationScreen = tabView(() => import('../notification/NotificationScreen').then((m) => m.NotificationScreen));
const RecordScreen = tabView(() => import('../record/RecordScreen').then((m) => m.RecordScreen));
const MeScreen = tabView(() => import('../me/MeScreen').then((m) => m.MeScreen));

const TABS: Tab[] = [
  { key: 'topic', title: '话题', icon: () => <MessageOutline />, page: () => <TopicView /> },
  { key: 'notification', title: '消息', icon: () => <NotificationIcon />, page: () => <NotificationScreen /> },
  { key: 'record', title: '记录', icon: () => <ClockCircleOutline />, page: () => <RecordScreen /> },
  { key: 'me', title: '我的', icon: () => <UserOutline />, page: () => <MeScreen /> },
];

/**
 * The first page: sends a newcomer to the agreement or login page, runs the signed-in
 * user's start checks on timers, sets the push client up and holds the four tab pages.
 */
export function HomeScreen() {
  const settings = useHolder(SettingsModel);
  const notifications = useHolder(NotificationModel);
  const records = useHolder(RecordModel);
  // Both flags are read once, when the page starts.
  const [flags] = useState(() => ({ signedIn: SpUtil.loginStatus, agreed: SpUtil.agreementStatus }));
  const [currentIndex, setCurrentIndex] = useState(0);
  // A page is made the first time its tab is shown and kept from then on.
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([0]));
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const unfollow = AppUseTime.followLifecycle(lifecycleEvents.get());
    JPushUtil.createClient();
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        if (shown.current) void JPushUtil.initJPush(settings.isApsProductionOn);
      }, HOME_TIMERS.push),
    );

    const checkNotificationAndGetAppSettings = async () => {
      if (!shown.current) return;
      try {
        await settings.loadAppSettings();
        await notifications.checkNotificationBoxStatus();
      } catch (e) {
        console.log(String(e));
      }
    };

    const checkNewVersions = async () => {
      if (!shown.current) return;
      try {
        if (!(await settings.hasNewVersion())) return;
        const store = SpUtil.instance!;
        const last = store.getInt(SP_KEY_NEW_VERSION_ALERT_TIME);
        // Whole days since the last offer; one stored in the future counts as too recent.
        if (last != null && Math.trunc((Date.now() - last) / DAY_MS) < OFFER_INTERVAL_DAYS) return;
        const answer = await showConfirmDialog('岚舟有新版本，是否更新?', '取消', { buttonName2: '立即更新' });
        await store.setInt(SP_KEY_NEW_VERSION_ALERT_TIME, Date.now());
        if (answer === 2) {
          const version = settings.appVersionNo;
          // The store opener (and the link opener under it) loads only when the offer is taken.
          const { jumpToAppStore } = await import('../../util/jumpToAppStore');
          await jumpToAppStore(encodeURI(version?.androidApkUrl ?? ''), encodeURI(version?.iosAppstoreUrl ?? ''));
        }
      } catch (e) {
        console.log(String(e));
      }
    };

    if (!flags.agreed || !flags.signedIn) {
      const next = flags.agreed ? Routes.login : Routes.acquirePermission;
      setTimeout(() => void AppRouter.router.navigateTo(next, { transition: 'fadeIn', clearStack: true }), HOME_TIMERS.redirect);
    } else {
      timers.push(setTimeout(() => void checkNewVersions(), HOME_TIMERS.newVersion));
      timers.push(setTimeout(() => void checkNotificationAndGetAppSettings(), HOME_TIMERS.checks));
    }
    return () => {
      shown.current = false;
      timers.forEach(clearTimeout);
      unfollow();
    };
  }, [settings, notifications, flags]);

  const reload = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (e) {
      // The toast's code loads at the first failure, not with the page a newcomer passes through.
      if (!(e instanceof AppException)) {
        console.log(String(e));
        return;
      }
      // A toast whose code cannot be fetched (a browser gone offline) still leaves the failure in the log.
      const deal = await import('../../util/dealWithException').catch(() => null);
      if (deal) await deal.dealWithException(e);
      else console.log(String(e));
    }
  };

  const handlers: Array<() => void> = [
    () => console.log('handle tap topic'),
    () => {
      console.log('handle tap notification');
      void reload(() => notifications.loadTopicNotificationList());
    },
    () => {
      console.log('handle tap record');
      void reload(() => records.refreshRecordList());
    },
    () => console.log('handle tap me'),
  ];

  const onPageChanged = (index: number) => setCurrentIndex(index);

  const navigationTapped = (index: number) => {
    setMade((m) => (m.has(index) ? m : new Set([...m, index])));
    onPageChanged(index);
    // Tapping the tab already shown runs its handler again.
    handlers[index]();
  };

  if (!flags.signedIn) return <div className="lz-home" />;

  return (
    <div className="lz-home">
      <div className="lz-home-pages">
        {TABS.map((tab, i) =>
          made.has(i) ? (
            <div
              key={tab.key}
              id={`lz-home-panel-${tab.key}`}
              role="tabpanel"
              aria-labelledby={`lz-home-tab-${tab.key}`}
              className="lz-home-page"
              data-tab={tab.key}
              data-hidden={i === currentIndex ? 'false' : 'true'}
              aria-hidden={i === currentIndex ? undefined : true}
            >
              <Suspense fallback={null}>{tab.page()}</Suspense>
            </div>
          ) : null,
        )}
      </div>
      <nav className="lz-home-bar" aria-label="主导航">
        <div className="lz-home-tabs" role="tablist">
          {TABS.map((tab, i) => {
            const active = i === currentIndex;
            return (
              <button
                key={tab.key}
                type="button"
                role="tab"
                id={`lz-home-tab-${tab.key}`}
                aria-selected={active}
                aria-controls={made.has(i) ? `lz-home-panel-${tab.key}` : undefined}
                className={`lz-home-tab${active ? ' lz-home-tab-active' : ''}`}
                onClick={() => navigationTapped(i)}
              >
                <span className="lz-home-tab-icon">{tab.icon(active)}</span>
                <span className="lz-home-tab-title">{tab.title}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
