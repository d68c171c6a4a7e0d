import { createRoot } from 'react-dom/client';
import { CapacitorPreferencesBackend } from './platform/preferences/CapacitorPreferencesBackend';
import { SecureStoreBackend } from './platform/preferences/SecureStoreBackend';
import { SettingsStore } from './platform/preferences/SettingsStore';
import { Platform } from './platform/Platform';
import { lockPortrait } from './platform/orientation/Orientation';
import { SpUtil, SP_KEY_ACCESSTOKEN } from './util/SpUtil';
import { AppUseTime } from './util/AppUseTime';
import { MyApp } from './MyApp';
import 'antd-mobile/es/global';
import './styles.css';

async function openSettingsStore(): Promise<SettingsStore> {
  // On a phone the token lives in the secure store; a browser has only the preferences store.
  const secure = Platform.isNative ? new SecureStoreBackend([SP_KEY_ACCESSTOKEN]) : null;
  return SettingsStore.open(new CapacitorPreferencesBackend(), secure, [SP_KEY_ACCESSTOKEN]);
}

/** Some browsers throw on the mere look at the service worker API when storage is blocked. */
function hasServiceWorkers(): boolean {
  try {
    return Boolean(navigator.serviceWorker);
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const store = await openSettingsStore();
  SpUtil.instance = store;
  void AppUseTime.logStartTime().catch((e: unknown) => console.log(String(e)));
  void lockPortrait();
  // A build-time constant, so a service build holds none of the demo code.
  if (__DEMO__) {
    const { startDemoBackend } = await import('../mock/browser');
    // The phone shells (and any web view without service workers) serve it from the page.
    await startDemoBackend(Platform.isNative || !hasServiceWorkers());
    const { installDemoHooks } = await import('./app/demoHooks');
    installDemoHooks();
  }
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

/** A start that failed says so on the screen, instead of leaving it blank. */
function showStartFailure(e: unknown): void {
  console.log(`岚舟启动失败: ${String(e)}`);
  const root = document.getElementById('root');
  if (root) root.textContent = `岚舟启动失败：${String(e)}`;
}

main().catch(showStartFailure);
