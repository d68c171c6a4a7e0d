import { useEffect, useState } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { PathRouter } from './platform/navigator/PathRouter';
import { NavigatorView } from './platform/navigator/NavigatorView';
import { decodeHashLocation, installBrowserHistory } from './platform/navigator/historySync';
import { installBackButton } from './platform/lifecycle/backButton';
import { installKeyboard } from './platform/navigator/keyboard';
import { HolderRegistry, AppHolders, declareHolder, type HolderDeclaration } from './platform/state/HolderRegistry';
import { HolderProvider } from './platform/state/hooks';
import { AppRouter } from './routes/AppRouter';
import { Routes } from './routes/Routes';
import { TopicModel } from './models/TopicModel';
import { SettingsModel } from './models/SettingsModel';
import { UserModel } from './models/UserModel';
import { NotificationModel } from './models/NotificationModel';
import { RecordModel } from './models/RecordModel';
import { WalletModel } from './models/WalletModel';
import { JielongModel } from './models/JielongModel';
import { TopicPublishModel } from './models/TopicPublishModel';
import { TopicDetailModel } from './models/TopicDetailModel';
import { screenRenderer } from './app/screenBindings';
import { SpUtil } from './util/SpUtil';
import { installSessionAnswers } from './app/sessionAnswers';
import { installPushAnswers } from './app/pushAnswers';
import { JPushUtil } from './util/JPushUtil';

/**
 * The app-wide state holders in their fixed order: SettingsModel, TopicModel,
 * NotificationModel, RecordModel, WalletModel, JielongModel, TopicDetailModel,
 * TopicPublishModel, UserModel. Each is created at its first lookup.
 */
export const holderDeclarations: HolderDeclaration[] = [
  declareHolder(SettingsModel, () => new SettingsModel()),
  declareHolder(TopicModel, () => new TopicModel()),
  declareHolder(NotificationModel, () => new NotificationModel()),
  declareHolder(RecordModel, () => new RecordModel()),
  declareHolder(WalletModel, () => new WalletModel()),
  declareHolder(JielongModel, () => new JielongModel()),
  declareHolder(TopicDetailModel, () => new TopicDetailModel()),
  declareHolder(TopicPublishModel, () => new TopicPublishModel()),
  declareHolder(UserModel, () => {
    const m = new UserModel();
    void m.loadUserData();
    return m;
  }),
];

/**
 * Creates the router once with the bound screens, registers the app's answers to session and
 * push events, listens to the push client, opens the first page (the address's path, over the
 * home screen when signed in).
 */
function initRouter(): PathRouter {
  installSessionAnswers();
  installPushAnswers();
  // At start, not at the push set-up seconds later: a notice tapped while the app was closed
  // waits in the plugin until someone listens, and then waits here for the home screen.
  JPushUtil.listen();
  const router = new PathRouter();
  Routes.configureRoutes(router, screenRenderer);
  AppRouter.router = router;
  const first = typeof location !== 'undefined' ? decodeHashLocation(location.hash) : Routes.root;
  router.openStack(Routes.pagesForAddress(first, { signedIn: SpUtil.loginStatus }));
  return router;
}

export function MyApp({ registry: given }: { registry?: HolderRegistry } = {}) {
  const [router] = useState(initRouter);
  const [registry] = useState(() => given ?? new HolderRegistry(holderDeclarations));
  AppHolders.set(registry);

  useEffect(() => {
    const openAddress = (loc: string) => router.openStack(Routes.pagesForAddress(loc, { signedIn: SpUtil.loginStatus }));
    const uninstallHistory = installBrowserHistory(router, openAddress);
    const uninstallBack = installBackButton(router.stack);
    const uninstallKeyboard = installKeyboard(router.stack);
    return () => {
      uninstallHistory();
      uninstallBack();
      uninstallKeyboard();
    };
  }, [router]);

  useEffect(() => {
    document.title = '岚舟';
  }, []);

  return (
    <HolderProvider registry={registry}>
      <ConfigProvider locale={zhCN}>
        <NavigatorView stack={router.stack} />
      </ConfigProvider>
    </HolderProvider>
  );
}
