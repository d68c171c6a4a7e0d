import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { sharedBrowser, topPage } from './browser';

const chromium = sharedBrowser();

const card = (page: Page, title: string) => topPage(page).getByTestId(`wallet-${title}`);
const submit = (page: Page, name: string) => topPage(page).locator('.lz-wallet-submit', { hasText: name });

/** Counts the top-up orders the page creates. */
function countOrders(page: Page) {
  const counter = { orders: 0 };
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/wallet/charge/alipay')) counter.orders += 1;
  });
  return counter;
}

describe('wallet', () => {
  test('top-up, withdrawal and the statement, from the Me tab', async () => {
    // The Android branch, where an account can be bound to Alipay.
    const page = await chromium.signedInPage('/', 'platform=android');
    const counter = countOrders(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('¥ 36.10').waitFor();
    await page.getByText('我的钱包').click();
    await card(page, '余额').filter({ hasText: '23.60' }).waitFor();
    expect(await card(page, '红包').textContent()).toBe('12.50');
    expect(await card(page, '冻结').textContent()).toBe('5.00');
    await topPage(page).getByText('今天还可提现3次').waitFor();

    // A cancelled payment changes nothing and gives the button back.
    await topPage(page).getByRole('button', { name: '充值' }).click();
    await topPage(page).getByText('单日交易限额¥1000.00').waitFor();
    const amount = topPage(page).getByLabel('充值金额');
    await amount.pressSequentially('10');
    await submit(page, '充值').click();
    await page.getByText('模拟支付宝支付').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('充值失败').waitFor();
    await expect.poll(() => submit(page, '充值').isEnabled()).toBe(true);
    expect(await amount.inputValue()).toBe('10');

    // A double tap pays one order; the page closes on the service's word.
    await submit(page, '充值').dblclick();
    await page.getByText('模拟支付宝支付').waitFor();
    await page.getByText('¥10.00').waitFor();
    await page.getByRole('button', { name: '支付' }).click();
    await topPage(page).getByText('明细').waitFor();
    await card(page, '余额').filter({ hasText: '33.60' }).waitFor();
    expect(counter.orders).toBe(2);

    // Withdrawal from the balance: the user binds Alipay first.
    await topPage(page).getByRole('button', { name: '提现', exact: true }).click();
    await topPage(page).getByText('余额提现').waitFor();
    await topPage(page).getByText('可提现金额¥33.6').waitFor();
    await topPage(page).getByRole('button', { name: '绑定支付宝' }).click();
    await page.getByText('模拟支付宝授权').waitFor();
    await page.getByRole('button', { name: '允许' }).click();
    await topPage(page).getByText(/^提现到.+的支付宝账户$/).waitFor();

    // More than there is: the service's reason, and the amount stays.
    const withdrawAmount = topPage(page).getByLabel('提现金额');
    await withdrawAmount.pressSequentially('999');
    await submit(page, '提现').click();
    await page.getByText('可提现金额不足').waitFor();
    expect(await withdrawAmount.inputValue()).toBe('999');
    await expect.poll(() => submit(page, '提现').isEnabled()).toBe(true);

    await topPage(page).getByRole('button', { name: '全部提现' }).click();
    expect(await withdrawAmount.inputValue()).toBe('33.6');
    await submit(page, '提现').click();
    await page.getByText('提现申请成功').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await card(page, '冻结').filter({ hasText: '38.60' }).waitFor();
    expect(await card(page, '余额').textContent()).toBe('0.00');
    await topPage(page).getByText('今天还可提现2次').waitFor();

    // The statement shows both movements, newest first, and pages past its first 10 rows.
    await topPage(page).getByRole('button', { name: '明细' }).click();
    const rows = topPage(page).locator('.lz-wallet-line');
    await rows.first().filter({ hasText: '余额提现到支付宝（审核中）' }).waitFor();
    expect(await rows.first().locator('.lz-wallet-line-amount').textContent()).toBe('-33.60');
    expect(await rows.nth(1).textContent()).toContain('支付宝充值');
    expect(await rows.nth(1).locator('.lz-wallet-line-amount').textContent()).toBe('+10.00');
    expect(await rows.first().textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    const scroller = topPage(page).locator('.lz-wallet-scroll');
    const end = topPage(page).getByText('没有更多了');
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      const shown = await rows.count();
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(async () => (await end.isVisible()) || (await rows.count()) > shown).toBe(true);
    }
    await end.waitFor();
    expect(await rows.count()).toBe(25);

    // Back on the Me tab the total has grown by the 10.00 and lost the 33.60 withdrawn.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await page.getByText('¥ 12.50').waitFor();
  });

  test('on iOS the wallet shows coins, in the overview and the statement', async () => {
    const page = await chromium.signedInPage('/wallet', 'platform=ios');
    await page.getByText('我的金币').waitFor();
    await page.getByTestId('wallet-coins').filter({ hasText: '3610' }).waitFor();
    await page.getByText('金币攻略').waitFor();
    expect(await page.getByText('充值').count()).toBe(0);
    await page.getByRole('button', { name: '明细' }).click();
    const first = topPage(page).locator('.lz-wallet-line').first();
    await first.waitFor();
    expect(await first.locator('.lz-wallet-line-amount').textContent()).toBe('-500');
  });
});
