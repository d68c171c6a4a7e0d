import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { config } from '../config';
import { FakeLinkOpener } from '../platform/linkOpener/FakeLinkOpener';
import { appLinkOpener } from '../platform/linkOpener/appLinkOpener';
import { Platform, type PlatformName } from '../platform/Platform';
import { jumpToAppStore } from './jumpToAppStore';
import { openLink } from './openLink';

let opener: FakeLinkOpener;
beforeEach(() => {
  opener = new FakeLinkOpener();
  appLinkOpener.set(opener);
});
afterEach(() => {
  appLinkOpener.set(null);
  Platform.setOverride(null);
  vi.restoreAllMocks();
});

const market = `market://details?id=${config.androidStoreId}`;
const ANDROID = 'https://example.com/lanzhou.apk';
const IOS = 'itms-apps://itunes.apple.com/app/id1';

describe('jumpToAppStore', () => {
  test.each<[PlatformName, string | null | undefined, string | null | undefined, string[]]>([
    ['android', ANDROID, IOS, [ANDROID]],
    ['android', 'market://details?id=other', null, ['market://details?id=other']],
    ['android', undefined, IOS, [market]],
    ['android', '', IOS, [market]],
    ['android', '   ', IOS, [market]],
    ['android', 'javascript:alert(1)', IOS, [market]],
    ['android', 'http://example.com/a.apk', IOS, [market]],
    ['android', 'intent://evil#Intent;end', IOS, [market]],
    ['ios', ANDROID, IOS, [IOS]],
    ['ios', ANDROID, 'https://apps.apple.com/cn/app/id1', ['https://apps.apple.com/cn/app/id1']],
    ['ios', ANDROID, null, [config.iosAppStoreUrl]],
    ['ios', ANDROID, 'file:///etc/passwd', [config.iosAppStoreUrl]],
    ['ios', ANDROID, 'mailto:a@b.c', [config.iosAppStoreUrl]],
    // The browser takes Android's form.
    ['web', ANDROID, IOS, [ANDROID]],
    ['web', undefined, IOS, [market]],
  ])('%s with (%s, %s) opens %j', async (platform, android, ios, opened) => {
    Platform.setOverride(platform);
    await jumpToAppStore(android, ios);
    expect(opener.opened).toEqual(opened);
  });

  test('a failing opener fails the call', async () => {
    Platform.setOverride('android');
    opener.failWith = new Error('no handler');
    await expect(jumpToAppStore(ANDROID)).rejects.toThrow('no handler');
  });
});

test.each([
  ['mailto:contact@lanzhou.example', true],
  ['tel:10086', true],
  ['https://lanzhou.example/faq', true],
  ['http://lanzhou.example', false],
  ['javascript:alert(1)', false],
  ['data:text/html,hi', false],
  ['', false],
  [null, false],
])('openLink(%s) opens: %s', async (url, opens) => {
  expect(await openLink(url)).toBe(opens);
  expect(opener.opened).toEqual(opens ? [url] : []);
});

test('a refusing opener makes openLink answer false and write the error, never fail', async () => {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
  opener.failWith = new Error('no handler');
  await expect(openLink('mailto:contact@lanzhou.example')).resolves.toBe(false);
  expect(lines).toEqual(['Error: no handler']);
});
