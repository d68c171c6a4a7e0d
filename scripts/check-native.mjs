// Checks the native projects as far as a machine without Gradle or Xcode can:
// - `cap sync` (Capacitor CLI on Node 24) leaves the committed Android and iOS files as they were;
// - every Capacitor plugin in package.json is registered in both projects;
// - the Android manifest declares and removes exactly the permissions the app means to, and the
//   iOS plist holds the usage texts and the two portrait orientations;
// - the app's own Java compiles (against signature stand-ins) where a JDK is installed;
// - the web build's first screen loads no native plugin code.
// Prints one line per problem and exits non-zero when there is any.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const problems = [];
const notes = [];
const read = (path) => readFileSync(path, 'utf8');
const run = (cmd, args, options = {}) => spawnSync(cmd, args, { encoding: 'utf8', ...options });

// ---- the web build that sync copies (its own copy is kept out of git)
if (!existsSync('dist/index.html')) {
  const build = run('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, VITE_BASE_URL: '' } });
  if (build.status !== 0) problems.push('the web build failed');
}

// ---- sync changes nothing that git keeps
function nativeState() {
  const status = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']).stdout;
  const diff = run('git', ['diff', '--no-ext-diff', '--binary', '--', 'android', 'ios'], { maxBuffer: 64 * 1024 * 1024 }).stdout;
  return status + diff;
}
if (!problems.length) {
  const before = nativeState();
  const sync = run('npx', ['-y', '-p', 'node@24', '--', 'cap', 'sync'], { env: { ...process.env, CI: 'true' } });
  if (sync.status !== 0) problems.push(`cap sync failed: ${(sync.stderr || sync.stdout).trim().split('\n').slice(-3).join(' | ')}`);
  else if (nativeState() !== before) {
    const changed = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']).stdout.trim();
    problems.push(`cap sync changed the native projects:\n${changed}`);
  }
}

// ---- the config sync wrote: no bridge log, and the push plugin logs nothing either
for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
  if (!existsSync(file)) {
    problems.push(`${file} is missing after sync`);
    continue;
  }
  const synced = JSON.parse(read(file));
  if (synced.loggingBehavior !== 'none') problems.push(`${file}: the bridge logs (loggingBehavior ${synced.loggingBehavior})`);
  if (synced.plugins?.JPush?.debugMode !== false) problems.push(`${file}: the push plugin is in debug mode`);
}

// ---- every plugin registered in both projects
const pkg = JSON.parse(read('package.json'));
const plugins = Object.keys(pkg.dependencies ?? {}).filter((name) => {
  if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) return false;
  const manifest = `node_modules/${name}/package.json`;
  return existsSync(manifest) && JSON.parse(read(manifest)).capacitor;
});
const settings = read('android/capacitor.settings.gradle');
const buildGradle = read('android/app/capacitor.build.gradle');
const pluginsJson = existsSync('android/app/src/main/assets/capacitor.plugins.json')
  ? JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'))
  : [];
const spm = read('ios/App/CapApp-SPM/Package.swift');
for (const name of plugins) {
  const capacitor = JSON.parse(read(`node_modules/${name}/package.json`)).capacitor;
  if (capacitor.android) {
    const include = new RegExp(`project\\(':([^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${name}/${capacitor.android.src ?? 'android'}'\\)`).exec(settings);
    if (!include) problems.push(`${name} is not in android/capacitor.settings.gradle`);
    else if (!buildGradle.includes(`implementation project(':${include[1]}')`)) problems.push(`${name} is not in android/app/capacitor.build.gradle`);
    if (!pluginsJson.some((p) => p.pkg === name)) problems.push(`${name} is not in capacitor.plugins.json`);
  }
  if (capacitor.ios && !spm.includes(`path: "../../../node_modules/${name}")`)) problems.push(`${name} is not in ios/App/CapApp-SPM/Package.swift`);
}
if (plugins.length === 0) problems.push('no Capacitor plugin found in package.json');

// The app's own Alipay plugin, under the name the web side calls.
const bridgeName = /registerPlugin<[^>]*>\('([^']+)'\)/.exec(read('src/platform/alipay/NativeAlipayBridge.ts'))?.[1];
const alipayJava = read('android/app/src/main/java/com/lanzhou/app/AlipayPlugin.java');
if (!bridgeName || !alipayJava.includes(`@CapacitorPlugin(name = "${bridgeName}")`)) problems.push(`AlipayPlugin is not named "${bridgeName}" as NativeAlipayBridge calls it`);
if (!read('android/app/src/main/java/com/lanzhou/app/MainActivity.java').includes('registerPlugin(AlipayPlugin.class)')) problems.push('MainActivity does not register AlipayPlugin');
if (!/implementation "com\.alipay\.sdk:alipaysdk-android:[\d.]+"/.test(read('android/app/build.gradle'))) problems.push('android/app/build.gradle lacks the Alipay SDK');

// The push module is built by our own script, with the push SDK the plugin itself declares.
const sdkOf = (text) => /['"]cn\.jiguang\.sdk:jpush:([\d.]+)['"]/.exec(text)?.[1];
const pluginSdk = sdkOf(read('node_modules/capacitor-plugin-jpush/android/build.gradle'));
const ourSdk = sdkOf(read('android/jpush/build.gradle'));
if (!pluginSdk || pluginSdk !== ourSdk) problems.push(`android/jpush/build.gradle uses push SDK ${ourSdk}, the plugin declares ${pluginSdk}`);
if (!read('android/settings.gradle').includes(`project(':capacitor-plugin-jpush').projectDir = new File(settingsDir, 'jpush')`)) problems.push('android/settings.gradle does not point the push module at android/jpush');

// ---- Android manifest: exactly these permissions (name → maxSdkVersion), and these removed
const DECLARED = {
  'android.permission.INTERNET': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  'android.permission.ACCESS_WIFI_STATE': null,
  'android.permission.ACCESS_COARSE_LOCATION': null,
  'android.permission.ACCESS_FINE_LOCATION': null,
  'android.permission.CAMERA': null,
  'android.permission.READ_MEDIA_IMAGES': null,
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '29',
  'android.permission.POST_NOTIFICATIONS': null,
};
const REMOVED = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.READ_PHONE_STATE',
  'android.permission.GET_TASKS',
  'android.permission.VIBRATE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.vivo.notification.permission.BADGE_ICON',
  'com.hihonor.android.launcher.permission.CHANGE_BADGE',
  '${applicationId}.permission.MIPUSH_RECEIVE',
  'com.coloros.mcs.permission.RECIEVE_MCS_MESSAGE',
  'com.heytap.mcs.permission.RECIEVE_MCS_MESSAGE',
];
const manifest = read('android/app/src/main/AndroidManifest.xml');
const attr = (element, name) => new RegExp(`${name}="([^"]*)"`).exec(element)?.[1] ?? null;
const declared = {};
const removed = [];
for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
  const name = attr(element, 'android:name');
  if (attr(element, 'tools:node') === 'remove') removed.push(name);
  else if (name in declared) problems.push(`the manifest declares ${name} twice`);
  else declared[name] = attr(element, 'android:maxSdkVersion');
}
const sameSet = (a, b) => a.length === b.length && a.every((x) => b.includes(x));
if (JSON.stringify(Object.entries(declared).sort()) !== JSON.stringify(Object.entries(DECLARED).sort())) {
  problems.push(`the manifest declares ${JSON.stringify(declared)}, expected ${JSON.stringify(DECLARED)}`);
}
if (!sameSet(removed, REMOVED)) problems.push(`the manifest removes ${removed.join(', ')}, expected ${REMOVED.join(', ')}`);
if (!/android:name="\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"|android:screenOrientation="sensorPortrait"[^>]*android:name="\.MainActivity"/s.test(manifest)) {
  problems.push('the main activity is not sensorPortrait');
}
if (!read('android/app/build.gradle').includes(`versionName "${pkg.version}"`)) problems.push(`the Android versionName is not ${pkg.version}`);

// ---- iOS Info.plist: usage texts, portrait both ways (phone and pad), the app's name
const plist = read('ios/App/App/Info.plist');
const plistString = (key) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? null;
const plistArray = (key) => {
  const body = new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return body ? [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : null;
};
const USAGE = {
  NSLocationWhenInUseUsageDescription: '岚舟需要获取你的位置，为你展示附近的话题',
  NSCameraUsageDescription: '岚舟需要使用相机拍摄话题图片',
  NSPhotoLibraryUsageDescription: '岚舟需要访问相册，用于选择话题图片',
  NSPhotoLibraryAddUsageDescription: '岚舟需要访问相册，用于保存图片',
  CFBundleDisplayName: '岚舟',
};
for (const [key, text] of Object.entries(USAGE)) {
  if (plistString(key) !== text) problems.push(`Info.plist ${key} is ${JSON.stringify(plistString(key))}, expected "${text}"`);
}
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
  const got = plistArray(key);
  if (!got || !sameSet(got, PORTRAIT)) problems.push(`Info.plist ${key} is ${JSON.stringify(got)}, expected both portrait orientations only`);
}
if (!read('ios/App/App.xcodeproj/project.pbxproj').includes(`MARKETING_VERSION = ${pkg.version};`)) problems.push(`the iOS version is not ${pkg.version}`);

// ---- the app's own Java, against signature stand-ins (no Android SDK here)
if (run('javac', ['-version']).status === 0) {
  const out = mkdtempSync(join(tmpdir(), 'lanzhou-java-'));
  const javaFiles = (dir) =>
    readdirSync(dir).flatMap((n) => {
      const p = join(dir, n);
      return statSync(p).isDirectory() ? javaFiles(p) : p.endsWith('.java') ? [p] : [];
    });
  const sources = [...javaFiles('native/java-stubs'), ...javaFiles('android/app/src/main/java'), ...javaFiles('native/java-checks')];
  const javac = run('javac', ['-Xlint:all', '-Werror', '--release', '17', '-d', out, ...sources]);
  if (javac.status !== 0) problems.push(`the app's Java does not compile:\n${javac.stderr.trim()}`);
  else {
    const check = run('java', ['-cp', out, 'AlipayPluginCheck']);
    if (check.status !== 0) problems.push(`AlipayPlugin behaves wrongly: ${(check.stdout + check.stderr).trim()}`);
  }
  rmSync(out, { recursive: true, force: true });
} else {
  notes.push('no JDK here: the Java was not compiled');
}

// ---- the first screen of the web build loads no native plugin code
const html = read('dist/index.html');
const firstScreen = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => `dist/${m[1]}`);
for (const file of firstScreen) {
  if (/[`'"]JPush[`'"]\s*,\s*\{\s*web/.test(read(file))) problems.push(`${file} (first screen) holds the push plugin`);
}

if (problems.length) {
  console.log(`native check: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`native check: projects in step with a clean sync, ${plugins.length} plugins registered in both, permissions and plist as meant${notes.length ? `; ${notes.join('; ')}` : ''}`);
