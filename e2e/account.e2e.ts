import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { askForCode, framesDrawn, holdAnswer, openApp, pressBrowserBack, recordToasts, releaseAnswer, sharedBrowser, signInByCode, toastsSeen, topPage } from './browser';

const chromium = sharedBrowser();

const hash = (page: Page) => page.evaluate(() => location.hash);
const tabPage = (page: Page, key: string) => page.locator(`.lz-home-page[data-tab="${key}"]`);

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** From the Me tab into one of its rows. */
async function openMeRow(page: Page, row: string): Promise<void> {
  await openTab(page, '我的');
  await tabPage(page, 'me').getByText(row, { exact: true }).click();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
}

type DemoHooks = { Faults: { set(key: string, fault: { kind: 'delay'; ms: number }): void } };

/** The demo back-end holds these answers back for a while. */
async function holdAnswers(page: Page, keys: string[]): Promise<void> {
  await page.evaluate((ks) => {
    for (const k of ks) (window as unknown as { __demo: DemoHooks }).__demo.Faults.set(k, { kind: 'delay', ms: 1500 });
  }, keys);
}


describe('account pages', () => {
  test('sign-out from the settings: "取消" keeps the user, "确认" lands on the login page; the next user sees nothing of the first', async () => {
    const page = await chromium.signedInPage('/');
    // The first user's notices, records, wallet, labels and places, each shown once.
    await openTab(page, '消息');
    await tabPage(page, 'notification').getByText('楼主好人！').first().waitFor();
    await openTab(page, '记录');
    await tabPage(page, 'record').getByText('有没有人知道附近哪里可以修自行车', { exact: false }).first().waitFor();
    await openMeRow(page, '话题标签');
    await page.getByRole('button', { name: '二手闲置' }).waitFor();
    await back(page);
    await tabPage(page, 'me').getByText('¥ 36.10').waitFor();
    await openMeRow(page, '关注地点');
    await page.getByText('公司', { exact: true }).waitFor();
    await back(page);

    await openMeRow(page, '设置');
    await page.getByText('138****1001').waitFor();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('确认要退出登录？').waitFor({ state: 'detached' });
    expect(await hash(page)).toBe('#/settings');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN'))).not.toBeNull();

    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.waitForFunction(() => location.hash === '#/login');
    await page.getByRole('button', { name: '发送验证码' }).waitFor();
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN') === null);
    await pressBrowserBack(page);
    await page.getByRole('button', { name: '发送验证码' }).waitFor();
    expect(await hash(page)).toBe('#/login');

    // The next user, in the same running app.
    await signInByCode(page, '13800001003');
    await page.waitForFunction(() => location.hash === '#/');
    await openTab(page, '我的');
    await tabPage(page, 'me').getByText('¥ 56.00').waitFor();
    expect(await tabPage(page, 'me').getByText('¥ 36.10').count()).toBe(0);
    await openTab(page, '消息');
    await tabPage(page, 'notification').getByText('官方通知').waitFor();
    expect(await tabPage(page, 'notification').getByText('楼主好人！').count()).toBe(0);
    const records = page.waitForResponse((r) => r.url().includes('/api/record/'));
    await openTab(page, '记录');
    await records;
    expect(await tabPage(page, 'record').getByText('有没有人知道附近哪里可以修自行车', { exact: false }).count()).toBe(0);
    // The next user's own lists come slowly: until they land nothing of the first user shows.
    await holdAnswers(page, ['GET /api/user/getLabelsOfOneUser', 'GET /api/user/getUserSiteListOfOneUser']);
    const labels = page.waitForResponse((r) => r.url().includes('getLabelsOfOneUser'));
    await openMeRow(page, '话题标签');
    await page.getByPlaceholder('添加标签').waitFor();
    expect(await page.locator('.lz-chip').count()).toBe(0);
    await labels;
    expect(await page.locator('.lz-chip').count()).toBe(0);
    await back(page);
    const sites = page.waitForResponse((r) => r.url().includes('getUserSiteListOfOneUser'));
    await openMeRow(page, '关注地点');
    await page.getByRole('button', { name: '将当前位置添加为关注地点' }).waitFor();
    expect(await page.locator('.lz-site-row').count()).toBe(0);
    await sites;
    expect(await page.locator('.lz-site-row').count()).toBe(0);
    await page.context().close();
  });

  test('labels and places: a cleaned label is stored; places are added until the button hides at 3', async () => {
    const page = await chromium.signedInPage('/interestedTopicLabel');
    await page.getByRole('button', { name: '美食' }).waitFor();
    const saved = page.waitForResponse((r) => r.url().includes('setUserLabels'));
    await page.getByPlaceholder('添加标签').fill('跑步 小组!');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('button', { name: '跑步小组' }).waitFor();
    expect(JSON.parse((await saved).request().postData()!)).toEqual({ labels: ['二手闲置', '宠物', '美食', '跑步小组'] });
    await page.reload();
    await page.getByRole('button', { name: '跑步小组' }).waitFor();

    await openApp(page, '/interestedLocation');
    await page.getByText('公司', { exact: true }).waitFor();
    await page.getByRole('button', { name: '将当前位置添加为关注地点' }).click();
    const dialog = page.getByRole('dialog', { name: '当前地点简称' });
    await dialog.getByText('详细地址').waitFor();
    await dialog.getByLabel('简称').fill('健身 房');
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByText('健身房', { exact: true }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '将当前位置添加为关注地点' }).waitFor({ state: 'detached' });
    // Deleting one brings the button back.
    await page.getByRole('button', { name: '编辑健身房' }).click();
    await page.getByRole('button', { name: '删除健身房' }).click();
    await page.getByRole('button', { name: '将当前位置添加为关注地点' }).waitFor();
    await page.context().close();
  });

  test('feedback: 29 characters are refused, 30 are sent and the page closes', async () => {
    const page = await chromium.signedInPage('/settings');
    await page.getByRole('button', { name: '意见反馈' }).click();
    const description = page.getByPlaceholder('示例：什么页面遇到什么问题，有什么建议?(30-140字)');
    await description.fill('好'.repeat(29));
    await page.getByPlaceholder('邮箱或者手机号').fill('me@mail.cn');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('详细描述最少30个字符').waitFor();
    await description.fill('好'.repeat(30));
    await page.getByText('30/140').waitFor();
    const sent = page.waitForRequest((r) => r.url().includes('createFeedback'));
    await page.getByRole('button', { name: '提交' }).click();
    expect(JSON.parse((await sent).postData()!)).toEqual({ questionType: 'bug', content: '好'.repeat(30), contact: 'me@mail.cn' });
    await page.getByText('反馈成功').waitFor();
    await page.waitForFunction(() => location.hash === '#/settings');
    await page.context().close();
  });

  test('the about page: version, agreement, the update check and the share code', async () => {
    const page = await chromium.signedInPage('/settings');
    await page.getByRole('button', { name: '关于岚舟' }).click();
    await page.getByText(/^Version \d+\.\d+\.\d+$/).waitFor();
    await page.getByText('hello@lanzhou.example').waitFor();
    expect(await page.getByRole('img', { name: '岚舟图标' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.getByRole('button', { name: '检查更新' }).click();
    await page.getByText('已经是最新版本').waitFor();
    await page.getByRole('button', { name: '分享岚舟' }).click();
    await page.getByRole('img', { name: '岚舟下载二维码' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: '分享岚舟' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '用户服务协议及隐私政策' }).click();
    await page.getByText('一、服务内容').waitFor();
    await page.context().close();
  });

  test('the account-deletion request: the toast, then signed out on the login page', async () => {
    const page = await chromium.signedInPage('/settings');
    await page.getByRole('button', { name: '手机号' }).click();
    // The home screen lies beneath, with the same name on its own cards.
    await topPage(page).getByText('小岚').waitFor();
    await page.getByRole('button', { name: '注销账号' }).click();
    await page.getByText('申请注销前，您需要满足如下条件').waitFor();
    const sent = page.waitForRequest((r) => r.url().includes('createFeedback'));
    await page.getByRole('button', { name: '同意注销' }).click();
    expect(JSON.parse((await sent).postData()!)).toMatchObject({ questionType: 'account', contact: '13800001001' });
    await page.getByText('申请成功，核实后为您注销').waitFor();
    await page.waitForFunction(() => location.hash === '#/login');
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN') === null);
    await page.context().close();
  });

  test('the agreement opens signed out from the login page', async () => {
    const page = await chromium.newPage();
    await openApp(page, '/login');
    const asked = page.waitForRequest((r) => r.url().includes('getAgreementPrivacy'));
    await page.getByText('《用户服务协议及隐私政策》').click();
    await page.getByRole('heading', { name: '用户服务协议及隐私政策' }).waitFor();
    await page.getByText('一、服务内容').waitFor();
    expect(await (await asked).headerValue('authorization')).toBeNull();
    await page.context().close();
  });

  test('on Android: bind Alipay through the authorisation, then unbind', async () => {
    const page = await chromium.signedInPage('/settings', 'platform=android');
    const row = page.getByRole('button', { name: /^支付宝/ });
    await row.getByText('绑定', { exact: true }).waitFor();
    await row.click();
    await page.getByText('模拟支付宝授权').waitFor();
    await page.getByRole('button', { name: '允许' }).click();
    await row.getByText('解除绑定').waitFor();
    await row.click();
    await page.getByText('已解除绑定支付宝').waitFor();
    await row.getByText('绑定', { exact: true }).waitFor();
    await page.context().close();
  });

  test('a like answered only after its user signed out leaves the login page as it is, the number being typed included', async () => {
    const page = await chromium.signedInPage('/topicDetail?topicId=t1004');
    const like = topPage(page).getByRole('button', { name: '点赞话题' });
    await like.waitFor();
    // Every toast from here on, however short.
    await page.evaluate(recordToasts);
    await holdAnswer(page, 'POST /api/favorite/add');
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/favorite/add'));
    await like.click();
    await sent;
    await back(page);
    await openMeRow(page, '设置');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN') === null);
    const phone = page.getByPlaceholder('手机号');
    await phone.pressSequentially('1380000100');

    // The like's answer (its token was signed out: a refusal) comes now.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/favorite/add'));
    await releaseAnswer(page);
    expect((await answered).status()).toBe(401);
    // What the answer would do happens in the frames right after it.
    await framesDrawn(page);
    expect(await phone.inputValue()).toBe('1380000100');
    expect(await page.locator('.lz-page').count()).toBe(1);
    expect(await hash(page)).toBe('#/login');
    expect(await toastsSeen(page)).toEqual([]);
    await page.context().close();
  });
});

type Served = { path: string; authorization: string | null };
type HeldHooks = {
  __demo: { Faults: { set(key: string, fault: unknown): void }; served: Served[] };
  __let: Record<string, () => void>;
};

/**
 * Holds the demo's answer to `operation` until `letAnswer(page, name)`; then it is answered as
 * usual, or with `failure` when one is given.
 */
async function holdUntil(page: Page, name: string, operation: string, failure?: { status: number; message: string }): Promise<void> {
  await page.evaluate(
    ([name, operation, failure]) => {
      const w = window as unknown as HeldHooks;
      w.__let ??= {};
      const until = new Promise<void>((r) => (w.__let[name] = r));
      w.__demo.Faults.set(operation, {
        kind: 'each',
        answer: async () => {
          await until;
          return failure ? { kind: 'error', ...failure } : null;
        },
      });
    },
    [name, operation, failure] as const,
  );
}

const letAnswer = (page: Page, name: string) => page.evaluate((name) => (window as unknown as HeldHooks).__let[name](), name);
/** The tokens that the demo was sent `path` with, once it has been sent. */
async function sentWith(page: Page, path: string): Promise<Array<string | null>> {
  const sent = await page.waitForFunction(
    (path) => {
      const found = (window as unknown as HeldHooks).__demo.served.filter((s) => s.path === path).map((s) => s.authorization);
      return found.length ? found : null;
    },
    path,
  );
  return (await sent.jsonValue()) as Array<string | null>;
}

/** From the settings page: "退出登录", "确认"; the login page fades in. */
async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '发送验证码' }).waitFor();
}

describe('a sign-out whose answer is slow', () => {
  // The sign-out's answer still out, or already in: the login page works the same.
  test.each([
    ['still out', true],
    ['already in', false],
  ])('with the answer %s, the login page\'s requests carry no token and their failures show', async (_, slow) => {
    const page = await chromium.signedInPage('/settings');
    await page.getByText('138****1001').waitFor();
    await page.evaluate(recordToasts);
    if (slow) await holdUntil(page, 'logout', 'GET /api/user/logout');
    const told = page.waitForResponse((r) => r.url().includes('/api/user/logout'));
    await signOutFromSettings(page);
    if (!slow) await told;

    // A refused code request, answered after the sign-out's answer.
    await holdUntil(page, 'code', 'GET /api/user/getVerifycode', { status: 400, message: '短信发送太频繁' });
    await askForCode(page, '13800001002');
    expect(await sentWith(page, '/api/user/getVerifycode')).toEqual([null]);
    if (slow) {
      await letAnswer(page, 'logout');
      await told;
    }
    await letAnswer(page, 'code');
    await page.getByText('短信发送太频繁').waitFor();
    expect(await hash(page)).toBe('#/login');

    // A wrong code, answered after the sign-out's answer (held again for a second sign-out road).
    await page.evaluate(() => (window as unknown as HeldHooks).__demo.Faults.set('GET /api/user/getVerifycode', null));
    await holdUntil(page, 'check', 'POST /api/user/validateVerifycode');
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.getByPlaceholder('验证码').fill('0000');
    await page.getByRole('button', { name: '下一步' }).click();
    expect(await sentWith(page, '/api/user/validateVerifycode')).toEqual([null]);
    await letAnswer(page, 'check');
    await page.getByText('验证码错误').waitFor();
    expect(await page.getByPlaceholder('验证码').inputValue()).toBe('');
    expect(await toastsSeen(page)).toEqual(['短信发送太频繁', '验证码错误']);
    // The service was told once, with the token of the login that ended.
    expect(await sentWith(page, '/api/user/logout')).toEqual(['bearer demo-token-u1001']);
    await page.context().close();
  });

  test.each([
    ['the sign-out', signOutFromSettings],
    [
      'the account-deletion request',
      async (page: Page) => {
        await page.getByRole('button', { name: '手机号' }).click();
        await page.getByRole('button', { name: '注销账号' }).click();
        await page.getByRole('button', { name: '同意注销' }).click();
        await page.getByRole('button', { name: '发送验证码' }).waitFor();
      },
    ],
  ])('a sign-in made before the answer to %s comes stays signed in after it', async (_, signOut) => {
    const page = await chromium.signedInPage('/settings');
    await page.getByText('138****1001').waitFor();
    await page.evaluate(recordToasts);
    await holdUntil(page, 'logout', 'GET /api/user/logout');
    await signOut(page);
    await signInByCode(page, '13800001001');
    await page.waitForFunction(() => location.hash === '#/');
    await page.getByText('欢迎来到岚舟！', { exact: false }).waitFor();
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN'));
    expect(token).not.toBeNull();
    expect(token).not.toBe(JSON.stringify('demo-token-u1001'));

    const told = page.waitForResponse((r) => r.url().includes('/api/user/logout'));
    await letAnswer(page, 'logout');
    expect((await told).status()).toBe(200);
    // The next request goes with the new login's token and is served.
    const records = page.waitForResponse((r) => r.url().includes('/api/record/getTopicRecords'));
    await openTab(page, '记录');
    const answered = await records;
    expect(answered.status()).toBe(200);
    expect((await sentWith(page, '/api/record/getTopicRecords')).at(-1)).toBe(`bearer ${JSON.parse(token!)}`);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_ACCESSTOKEN'))).toBe(token);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.SP_KEY_USER_DATA'))).toContain('u1001');
    expect(await hash(page)).toBe('#/');
    expect(await toastsSeen(page)).not.toContain('Unauthorized');
    expect(await sentWith(page, '/api/user/logout')).toEqual(['bearer demo-token-u1001']);
    await page.context().close();
  });
});
