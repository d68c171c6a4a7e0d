import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { latestVersion } from '../../../mock/handlers/settings';
import { freshSpUtil, renderApp, signInAs } from '../../../test/helpers';
import { config } from '../../config';
import { holderDeclarations } from '../../MyApp';
import { FakeClipboard } from '../../platform/clipboard/FakeClipboard';
import { appClipboard } from '../../platform/clipboard/appClipboard';
import { FakeLinkOpener } from '../../platform/linkOpener/FakeLinkOpener';
import { appLinkOpener } from '../../platform/linkOpener/appLinkOpener';
import { Platform } from '../../platform/Platform';
import { Routes } from '../../routes/Routes';
import { mailLink } from './AboutKavroScreen';
import { qrModules } from './QrCodeView';

let links: FakeLinkOpener;
let clipboard: FakeClipboard;

beforeEach(async () => {
  await signInAs('u1001');
  Platform.setOverride('android');
  links = new FakeLinkOpener();
  appLinkOpener.set(links);
  clipboard = new FakeClipboard();
  appClipboard.set(clipboard);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  appLinkOpener.set(null);
  appClipboard.set(null);
  Platform.setOverride(null);
  vi.restoreAllMocks();
});

async function open(path: string) {
  const view = renderApp({ declarations: holderDeclarations, element: <div>设置</div> });
  await act(async () => void view.router.navigateTo(path));
  return view;
}

const settingsPaths = () => served.filter((r) => r.path.startsWith('/api/settings/')).map((r) => r.path);

describe('AboutKavroScreen', () => {
  test('loads the about record, then the version record; shows version, mail and copyright', async () => {
    await open(Routes.aboutKavro);
    expect(await screen.findByText(`Version ${config.appVersion}`)).toBeInTheDocument();
    expect(await screen.findByText(/hello@lanzhou\.example/)).toBeInTheDocument();
    expect(screen.getByText(/Copyright © 2020-2025 Lanzhou/)).toBeInTheDocument();
    await waitFor(() => expect(settingsPaths()).toEqual(['/api/settings/aboutApp', '/api/settings/getLatestAppVersionNo']));
  });

  test('a failed about record stops the chain: one toast, built-in mail and copyright, no version request', async () => {
    Faults.set('GET /api/settings/aboutApp', { kind: 'error', message: '网络连接不可用' });
    await open(Routes.aboutKavro);
    expect(await screen.findByText('网络连接不可用')).toBeInTheDocument();
    expect(screen.getByText(`Version ${config.appVersion}`)).toBeInTheDocument();
    expect(screen.getByText(new RegExp(config.contactEmail.replace('.', '\\.')))).toBeInTheDocument();
    expect(screen.getByText(new RegExp(`Copyright © ${new Date().getFullYear()}`))).toBeInTheDocument();
    expect(settingsPaths()).toEqual(['/api/settings/aboutApp']);
  });

  test.each([
    ['equal versions', {}, null],
    ['a newer Android version', { android: '99.0.0' }, latestVersion().androidApkUrl],
    ['a newer version with a link to encode', { android: '99.0.0', androidApkUrl: 'https://dl.example/岚舟 1.apk' }, 'https://dl.example/%E5%B2%9A%E8%88%9F%201.apk'],
  ])('the update check with %s', async (_, record, opened) => {
    await open(Routes.aboutKavro);
    await screen.findByText(/hello@lanzhou/);
    Faults.set('GET /api/settings/getLatestAppVersionNo', { kind: 'body', body: { ...latestVersion(), ...record } });
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    fireEvent.click(screen.getByRole('button', { name: '检查更新' }));
    if (opened === null) expect(await screen.findByText('已经是最新版本')).toBeInTheDocument();
    else await waitFor(() => expect(links.opened).toEqual([opened]));
    expect(settingsPaths().filter((p) => p.endsWith('getLatestAppVersionNo'))).toHaveLength(2);
  });

  test('a tap on the mail row writes a mail, a long press copies the address', async () => {
    await open(Routes.aboutKavro);
    await screen.findByText(/hello@lanzhou\.example/);
    const row = screen.getByText('给我们发邮件', { exact: false }).closest('button')!;
    fireEvent.click(row);
    await waitFor(() => expect(links.opened).toEqual(['mailto:hello@lanzhou.example?subject=%5B%E5%B2%9A%E8%88%9F%5D%E8%81%94%E7%B3%BB%E6%88%91%E4%BB%AC']));
    // Held until the press counts as long; the tap that ends it does not write a mail.
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    expect(await screen.findByText('邮箱已复制')).toBeInTheDocument();
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(clipboard.text).toBe('hello@lanzhou.example');
    expect(links.opened).toHaveLength(1);
  });

  test('the mail address cannot add a query or scheme of its own', () => {
    expect(mailLink('a@b.c?cc=x@y.z&body=hi')).toBe('mailto:a@b.c%3Fcc%3Dx@y.z%26body%3Dhi?subject=%5B%E5%B2%9A%E8%88%9F%5D%E8%81%94%E7%B3%BB%E6%88%91%E4%BB%AC');
  });

  test.each([
    ['a download link and a share link', {}, 'code'],
    ['a download link, no share link', { appShareUrl: null }, 'code'],
    ['a share link, no download link', { androidApkUrl: '' }, 'empty'],
  ])('the share dialog with %s', async (_, record, shown) => {
    Faults.set('GET /api/settings/getLatestAppVersionNo', { kind: 'body', body: { ...latestVersion(), ...record } });
    await open(Routes.aboutKavro);
    await waitFor(() => expect(settingsPaths()).toContain('/api/settings/getLatestAppVersionNo'));
    await act(async () => undefined);
    fireEvent.click(screen.getByRole('button', { name: '分享岚舟' }));
    const dialog = await screen.findByRole('dialog', { name: '分享岚舟' });
    expect(dialog).toHaveTextContent('邀请好友扫一扫分享给Ta');
    expect(screen.queryByRole('img', { name: '岚舟下载二维码' }) !== null).toBe(shown === 'code');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('qrModules', () => {
  test.each([
    ['', 21],
    ['https://www.lanzhou.example/download', 29],
  ])('"%s" takes the smallest version of level L (%i modules)', (text, size) => {
    expect(qrModules(text).size).toBe(size);
  });
});

describe('ServicePrivacyScreen', () => {
  test('signed out: asks without a token and shows the text as text, line breaks kept', async () => {
    await freshSpUtil();
    const body = '第一条 <b>不是标签</b>\n第二条';
    Faults.set('GET /api/settings/getAgreementPrivacy', { kind: 'body', body: { agreementPrivacy: body } });
    const { container } = await open(Routes.servicePrivacy);
    expect(await screen.findByRole('heading', { name: '用户服务协议及隐私政策' })).toBeInTheDocument();
    await waitFor(() => expect(container.querySelector('.lz-agreement')!.textContent).toBe(body));
    expect(container.querySelector('.lz-agreement b')).toBeNull();
    expect(served.find((r) => r.path === '/api/settings/getAgreementPrivacy')!.authorization).toBeNull();
  });
});
