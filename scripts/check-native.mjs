// Checks the native projects as far as a machine without Gradle or Xcode can:
// - `cap sync` (Capacitor CLI on Node 24) leaves the committed Android and iOS files as they were,
//   and the files a developer's own sync generated (config, plugin lists, web copy) are put back
//   as they were found afterwards;
// - every Capacitor plugin in package.json is registered in both projects, and the Capacitor
//   packages are on one version;
// - the Android manifest declares and removes exactly the permissions the app means to, and
//   closes the push library's components to other apps; the iOS plist holds the usage texts,
//   the two portrait orientations and full screen on iPad; versions and build numbers are
//   package.json's; the release build's keep rules are there;
// - the push plugin is patched (nothing logged, the iOS SDK's own log off before it starts, a
//   tapped notice kept and the app brought up for it, start and permission calls answered
//   truly), and neither the app's native code nor the plugin writes to the log;
// - the Alipay bridge's method and argument names are the Java plugin's;
// - the app's own Java compiles (against signature stand-ins) where a JDK is installed;
// - the web build's first screen loads no native plugin code.
// Prints one line per problem and exits non-zero when there is any.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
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
// What `cap sync` generates and git ignores: a developer's release sync (its push key, its web
// build) must survive the check, so these are kept aside and put back as they were.
const GENERATED = [
  'android/app/src/main/assets/capacitor.config.json',
  'android/app/src/main/assets/capacitor.plugins.json',
  'android/app/src/main/assets/public',
  'android/app/src/main/res/xml/config.xml',
  'android/capacitor-cordova-android-plugins',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/config.xml',
  'ios/App/App/public',
  'ios/capacitor-cordova-ios-plugins',
];
const ignoredFiles = () => run('git', ['ls-files', '--others', '--ignored', '--exclude-standard', '--', 'android', 'ios'], { maxBuffer: 64 * 1024 * 1024 }).stdout.split('\n').filter(Boolean);

let pluginsJson = [];
if (!problems.length) {
  const before = nativeState();
  const ignoredBefore = new Set(ignoredFiles());
  const saved = mkdtempSync(join(tmpdir(), 'lanzhou-generated-'));
  const kept = GENERATED.filter((path) => existsSync(path));
  for (const path of kept) cpSync(path, join(saved, path), { recursive: true, preserveTimestamps: true });
  try {
    const sync = run('npx', ['-y', '-p', 'node@24', '--', 'cap', 'sync'], { env: { ...process.env, CI: 'true' } });
    if (sync.status !== 0) problems.push(`cap sync failed: ${(sync.stderr || sync.stdout).trim().split('\n').slice(-3).join(' | ')}`);
    else if (nativeState() !== before) {
      const changed = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']).stdout.trim();
      problems.push(`cap sync changed the native projects:\n${changed}`);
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
    const pluginList = 'android/app/src/main/assets/capacitor.plugins.json';
    if (existsSync(pluginList)) pluginsJson = JSON.parse(read(pluginList));
  } finally {
    for (const path of GENERATED) rmSync(path, { recursive: true, force: true });
    for (const path of kept) cpSync(join(saved, path), path, { recursive: true, preserveTimestamps: true });
    rmSync(saved, { recursive: true, force: true });
  }
  const left = ignoredFiles().filter((file) => !ignoredBefore.has(file));
  if (left.length) problems.push(`cap sync left files the check does not put back: ${left.slice(0, 5).join(', ')}`);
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

// One Capacitor version: a core ahead of the platforms makes every sync warn.
const capacitorVersions = Object.fromEntries(
  ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'].map((name) => [name, JSON.parse(read(`node_modules/${name}/package.json`)).version]),
);
if (new Set(Object.values(capacitorVersions)).size !== 1) problems.push(`the Capacitor packages are on different versions: ${JSON.stringify(capacitorVersions)}`);

// The app's own Alipay plugin, under the name the web side calls.
const bridgeName = /registerPlugin<[^>]*>\('([^']+)'\)/.exec(read('src/platform/alipay/NativeAlipayBridge.ts'))?.[1];
const alipayJava = read('android/app/src/main/java/com/lanzhou/app/AlipayPlugin.java');
if (!bridgeName || !alipayJava.includes(`@CapacitorPlugin(name = "${bridgeName}")`)) problems.push(`AlipayPlugin is not named "${bridgeName}" as NativeAlipayBridge calls it`);
const mainActivity = read('android/app/src/main/java/com/lanzhou/app/MainActivity.java');
const registered = mainActivity.indexOf('registerPlugin(AlipayPlugin.class)');
if (registered < 0) problems.push('MainActivity does not register AlipayPlugin');
else if (!(registered < mainActivity.indexOf('super.onCreate('))) problems.push('MainActivity registers AlipayPlugin after super.onCreate, when the bridge has started without it');
// The bridge's methods and their argument names, as the web side calls them and the Java reads them.
const bridgeMethods = Object.fromEntries(
  [...read('src/platform/alipay/NativeAlipayBridge.ts').matchAll(/^\s*(\w+)\(options: \{ (\w+): string \}\): Promise/gm)].map((m) => [m[1], m[2]]),
);
const javaMethods = Object.fromEntries(
  [...alipayJava.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\) \{\s+String \w+ = call\.getString\("(\w+)"\)/g)].map((m) => [m[1], m[2]]),
);
if (!Object.keys(bridgeMethods).length || JSON.stringify(bridgeMethods) !== JSON.stringify(javaMethods)) {
  problems.push(`the Alipay bridge calls ${JSON.stringify(bridgeMethods)}, the Java plugin takes ${JSON.stringify(javaMethods)}`);
}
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
  'android.permission.READ_EXTERNAL_STORAGE': '28',
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
  'android.permission.POST_NOTIFICATIONS': null,
};
const REMOVED = [
  'android.permission.READ_MEDIA_IMAGES',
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
// The push library's components that any app could reach: the daemon service goes, the
// download provider is closed.
const element = (tag, name) => new RegExp(`<${tag}\\b[^>]*android:name="${name.replaceAll('.', '\\.')}"[^>]*>`, 's').exec(manifest)?.[0] ?? '';
if (attr(element('service', 'cn.jpush.android.service.DaemonService'), 'tools:node') !== 'remove') problems.push('the manifest does not remove the push DaemonService');
const downloads = element('provider', 'cn.jpush.android.service.DownloadProvider');
if (attr(downloads, 'android:exported') !== 'false' || !/tools:replace="[^"]*android:exported/.test(downloads)) problems.push('the manifest does not close the push DownloadProvider (exported false)');

// Version name and build number: "1.2.3" is 10203 on both phones.
const [major, minor, patch] = (/^(\d+)\.(\d+)\.(\d+)/.exec(pkg.version) ?? []).slice(1).map(Number);
const buildNumber = major * 10000 + minor * 100 + patch;
const appGradle = read('android/app/build.gradle');
if (!appGradle.includes(`versionName "${pkg.version}"`)) problems.push(`the Android versionName is not ${pkg.version}`);
if (!new RegExp(`versionCode ${buildNumber}\\b`).test(appGradle)) problems.push(`the Android versionCode is not ${buildNumber}`);

// The release build shrinks code: the push and Alipay SDKs and the message classes the push
// plugin reads by reflection keep their names.
const proguard = read('android/app/proguard-rules.pro');
for (const rule of ['-keep class cn.jpush.** { *; }', '-keep class cn.jiguang.** { *; }', '-keep class cn.jpush.android.api.NotificationMessage { *; }', '-keep class cn.jpush.android.api.CustomMessage { *; }', '-keep class com.alipay.sdk.app.PayTask { public *; }', '-keep class com.alipay.sdk.app.AuthTask { public *; }']) {
  if (!proguard.includes(rule)) problems.push(`android/app/proguard-rules.pro lacks "${rule}"`);
}
if (!/minifyEnabled true[\s\S]*'proguard-rules\.pro'/.test(appGradle)) problems.push('the release build does not use proguard-rules.pro');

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
// A universal app with portrait only on iPad must take the whole screen there.
if (!/<key>UIRequiresFullScreen<\/key>\s*<true\/>/.test(plist)) problems.push('Info.plist lacks UIRequiresFullScreen true (iPad orientations are portrait only)');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const versions = (key) => [...pbxproj.matchAll(new RegExp(`${key} = ([^;]+);`, 'g'))].map((m) => m[1]);
if (!versions('MARKETING_VERSION').length || versions('MARKETING_VERSION').some((v) => v !== pkg.version)) problems.push(`the iOS version is not ${pkg.version}`);
if (!versions('CURRENT_PROJECT_VERSION').length || versions('CURRENT_PROJECT_VERSION').some((v) => v !== String(buildNumber))) problems.push(`the iOS build number is not ${buildNumber}`);

// ---- the push plugin is patched on install, and no native code of the app or the plugin logs
if (!/patch-package/.test(pkg.scripts?.postinstall ?? '')) problems.push('package.json has no postinstall that applies the patches');
const jpushPatch = readdirSync('patches').find((n) => n.startsWith('capacitor-plugin-jpush+'));
const jpushVersion = JSON.parse(read('node_modules/capacitor-plugin-jpush/package.json')).version;
if (jpushPatch !== `capacitor-plugin-jpush+${jpushVersion}.patch`) problems.push(`patches/ holds ${jpushPatch ?? 'no patch'} for capacitor-plugin-jpush ${jpushVersion}`);
const PLUGIN = 'node_modules/capacitor-plugin-jpush';
const pluginJava = read(`${PLUGIN}/android/src/main/java/com/capacitor/jpush/JPushPlugin.java`);
const pluginSwift = read(`${PLUGIN}/ios/Sources/JPushPlugin/JPushPlugin.swift`);
if (existsSync(`${PLUGIN}/android/src/main/java/com/capacitor/jpush/JLogger.java`) || !pluginJava.includes('notifyListeners(NOTIFICATION_OPENED, data, true)') || !pluginSwift.includes('"notificationOpened", data: data, retainUntilConsumed: true')) {
  problems.push('the push plugin in node_modules is not patched: run npm ci (postinstall applies patches/)');
}
const filesUnder = (dir, ext) =>
  existsSync(dir)
    ? readdirSync(dir).flatMap((n) => {
        const p = join(dir, n);
        return statSync(p).isDirectory() ? filesUnder(p, ext) : p.endsWith(ext) ? [p] : [];
      })
    : [];
const JAVA_LOG = /\bandroid\.util\.Log\b|\bLog\.(?:v|d|i|w|e|wtf|println)\s*\(|\bSystem\.(?:out|err)\b|\.printStackTrace\s*\(|\bLogger\.(?:verbose|debug|info|warn|error)\s*\(|\bjava\.util\.logging\b/;
const SWIFT_LOG = /(?<![\w.])(?:print|debugPrint|dump|NSLog|os_log)\s*\(|\bLogger\s*\(|\bCAPLog\.print\b/;
// Comments may name what is not done; block comments keep their line breaks, so lines count true.
const codeOnly = (text) => text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, '')).replace(/\/\/.*$/gm, '');
// The iOS push SDK logs its start, app key included, at its default level: the plugin turns its
// log off in the set-up, before it registers or sets up anything of the SDK.
{
  const swift = codeOnly(pluginSwift);
  const at = (text) => swift.indexOf(text);
  const starts = ['JPUSHService.register(', 'JPUSHService.setup('].map(at);
  if (at('func jpushInit(') < 0 || starts.some((i) => i < 0)) problems.push('the push plugin\'s iOS set-up (jpushInit, JPUSHService.register and setup) is not where the check looks');
  else if (!(at('func jpushInit(') < at('JPUSHService.setLogOFF()') && starts.every((i) => at('JPUSHService.setLogOFF()') < i))) {
    problems.push('the push plugin\'s iOS set-up does not call JPUSHService.setLogOFF() before it registers and sets up the SDK (its start log holds the app key)');
  }
}
for (const [files, pattern] of [
  [[...filesUnder('android/app/src/main/java', '.java'), ...filesUnder(`${PLUGIN}/android/src/main/java`, '.java')], JAVA_LOG],
  [[...filesUnder('ios/App/App', '.swift'), ...filesUnder(`${PLUGIN}/ios/Sources/JPushPlugin`, '.swift')], SWIFT_LOG],
]) {
  for (const file of files) {
    const line = codeOnly(read(file)).split('\n').findIndex((l) => pattern.test(l));
    if (line >= 0) problems.push(`${file}:${line + 1} writes to the log`);
  }
}

// ---- the app's own Java and the push plugin's, against signature stand-ins (no Android SDK here)
if (run('javac', ['-version']).status === 0) {
  const out = mkdtempSync(join(tmpdir(), 'lanzhou-java-'));
  const javaFiles = (dir) =>
    readdirSync(dir).flatMap((n) => {
      const p = join(dir, n);
      return statSync(p).isDirectory() ? javaFiles(p) : p.endsWith('.java') ? [p] : [];
    });
  // The patched push plugin's Java is compiled with the app's: with no logger among the
  // stand-ins, a logging call does not compile.
  const sources = [
    ...javaFiles('native/java-stubs'),
    ...javaFiles('android/app/src/main/java'),
    ...javaFiles(`${PLUGIN}/android/src/main/java`),
    ...javaFiles('native/java-checks'),
  ];
  const javac = run('javac', ['-Xlint:all', '-Werror', '--release', '17', '-d', out, ...sources]);
  if (javac.status !== 0) problems.push(`the app's and the push plugin's Java does not compile:\n${javac.stderr.trim()}`);
  else {
    for (const [main, what] of [['AlipayPluginCheck', 'AlipayPlugin'], ['JPushPluginCheck', 'the patched push plugin']]) {
      const check = run('java', ['-cp', out, main]);
      if (check.status !== 0) problems.push(`${what} behaves wrongly: ${(check.stdout + check.stderr).trim()}`);
    }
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
console.log(`native check: projects in step with a clean sync (generated files put back), ${plugins.length} plugins registered in both, permissions, plist and versions as meant, no native logging${notes.length ? `; ${notes.join('; ')}` : ''}`);
