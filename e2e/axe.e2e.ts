import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { openApp, sharedBrowser, storeDemoLogin, topPage, inputSettled } from './browser';

const chromium = sharedBrowser();
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The text/background pairs the README lists as design colours kept on purpose: their
 * contrast findings are allowed, every other critical or serious finding fails.
 */
function keptColourPairs(readme: string): Set<string> {
  const section = readme.split(/^## /m).find((s) => s.startsWith('Colours kept'));
  const pairs = new Set<string>();
  for (const line of section?.split('\n') ?? []) {
    const hex = [...line.matchAll(/#[0-9a-fA-F]{6}\b/g)].map((m) => m[0].toLowerCase());
    if (line.startsWith('|') && hex.length >= 2) pairs.add(`${hex[0]} on ${hex[1]}`);
  }
  return pairs;
}

const kept = keptColourPairs(readFileSync('README.md', 'utf8'));

interface Screen {
  name: string;
  path: string;
  /** Signed in as this demo user; null opens the app signed out. */
  user?: [string, string, string] | null;
  /** A tab of the home page to show first. */
  tab?: string;
  /** Text the screen shows once its data is in. */
  ready: string;
  /** A control to press once it is in, opening the pop-up that is checked instead. */
  press?: { name: string; shows: string };
}

const ISSUER: [string, string, string] = ['u1003', '楼下小卖部', '13800001003'];
const NEIGHBOUR: [string, string, string] = ['u1002', '隔壁老王', '13800001002'];

const SCREENS: Screen[] = [
  { name: 'first run', path: '/acquirePermission', user: null, ready: '退出并关闭App' },
  { name: 'login', path: '/login', user: null, ready: '发送验证码' },
  { name: 'feed', path: '/', ready: '欢迎来到岚舟！' },
  { name: 'notices', path: '/', tab: '消息', ready: '官方通知' },
  { name: 'records', path: '/', tab: '记录', ready: '评论' },
  { name: 'me', path: '/', tab: '我的', ready: '接龙活动' },
  { name: 'topic detail', path: '/topicDetail?topicId=t1002', ready: '烤红薯' },
  { name: 'publish', path: '/publish', ready: '话题标签' },
  { name: 'reward', path: '/publish/editReward', ready: '悬赏' },
  { name: 'topic label', path: '/publish/editTopicLabel', ready: '保存' },
  { name: 'visible distance', path: '/publish/editTopicVisibleDistance', ready: '可见距离' },
  { name: 'wallet', path: '/wallet', ready: '红包' },
  { name: 'wallet statement', path: '/wallet/detail', ready: '明细' },
  { name: 'wallet top-up', path: '/wallet/charge', ready: '余额充值' },
  { name: 'wallet faq', path: '/wallet/faq', ready: '钱包常见问题' },
  { name: 'chains', path: '/jielong', ready: '接龙活动' },
  { name: 'chain, participant', path: '/jielong/participantDetail?jielongId=j2001', user: NEIGHBOUR, ready: '新鲜土鸡蛋' },
  { name: 'chain, issuer', path: '/jielong/issuerDetail?jielongId=j2001', user: ISSUER, ready: '订单列表' },
  { name: 'lucky draw', path: '/jielong/drawLottery?jielongId=j2001', user: ISSUER, ready: '抽奖' },
  { name: 'official notices', path: '/notification/official', ready: '官方通知' },
  { name: 'system notices', path: '/notification/system', ready: '系统消息' },
  { name: 'liked notices', path: '/notification/favorite', ready: '点赞' },
  { name: 'interested places', path: '/interestedLocation', ready: '关注地点' },
  { name: 'interested labels', path: '/interestedTopicLabel', ready: '关注标签' },
  { name: 'settings', path: '/settings', ready: '退出登录' },
  { name: 'sign-out dialog', path: '/settings', ready: '退出登录', press: { name: '退出登录', shows: '确认要退出登录？' } },
  { name: 'chain menu', path: '/jielong/issuerDetail?jielongId=j2001', user: ISSUER, ready: '订单列表', press: { name: '管理', shows: '幸运抽奖' } },
  { name: 'account', path: '/settings/userAccount', ready: '昵称' },
  { name: 'feedback', path: '/settings/feedback', ready: '意见反馈' },
  { name: 'app faq', path: '/settings/faq', ready: '常见问题' },
  { name: 'invite', path: '/settings/invitePrize', ready: '邀请新用户奖励' },
  { name: 'about', path: '/aboutKavro', ready: '检查更新' },
  { name: 'service and privacy', path: '/aboutKavro/servicePrivacy', ready: '用户服务协议及隐私政策' },
  { name: 'close account', path: '/settings/logout', ready: '注销' },
];

async function openScreen(page: Page, screen: Screen): Promise<void> {
  await openApp(page, screen.path);
  if (screen.user !== null) {
    await storeDemoLogin(page, ...(screen.user ?? []));
    await page.reload();
  }
  if (screen.tab) {
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    await page.getByRole('tab', { name: screen.tab }).click();
  }
  await topPage(page).getByText(screen.ready, { exact: false }).filter({ visible: true }).first().waitFor();
  await inputSettled(page);
  if (screen.press) {
    await topPage(page).getByRole('button', { name: screen.press.name }).click();
    await page.getByText(screen.press.shows).waitFor();
  }
  // Lists and pictures come in after the first text: wait until the page stops asking.
  await page.waitForLoadState('networkidle');
}

async function runAxe(page: Page): Promise<AxeResults> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    }),
  );
}

/** A contrast finding on a pair the README keeps; those stay allowed. */
function isKeptColour(rule: Result, node: NodeResult): boolean {
  if (rule.id !== 'color-contrast') return false;
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return !!data?.fgColor && !!data.bgColor && kept.has(`${data.fgColor.toLowerCase()} on ${data.bgColor.toLowerCase()}`);
}

type Figures = Record<string, number>;
const figures: Record<string, { counts: Figures; failing: string[] }> = {};

afterAll(() => {
  // `AXE_FIGURES=file` keeps the counts per screen (critical, serious, moderate, region, kept colours).
  if (process.env.AXE_FIGURES) writeFileSync(process.env.AXE_FIGURES, JSON.stringify(figures, null, 1));
});

describe('axe on the main screens', () => {
  test.each(SCREENS)('$name has no critical, serious or landmark finding beyond the kept colours', async (screen) => {
    const page = await chromium.newPage();
    await openScreen(page, screen);
    const results = await runAxe(page);
    const count: Figures = { critical: 0, serious: 0, moderate: 0, minor: 0, region: 0, kept: 0 };
    const failing: string[] = [];
    for (const rule of results.violations) {
      for (const node of rule.nodes) {
        count[rule.impact ?? 'minor']++;
        if (rule.id === 'region') count.region++;
        if (isKeptColour(rule, node)) {
          count.kept++;
          continue;
        }
        if (rule.impact === 'critical' || rule.impact === 'serious' || rule.id === 'region') {
          failing.push(`${rule.impact} ${rule.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`);
        }
      }
    }
    figures[screen.name] = { counts: count, failing };
    await page.context().close();
    expect(failing).toEqual([]);
  });
});
