import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../../mock/core';
import { alipayBindings } from '../../../mock/handlers/user';
import { server } from '../../../mock/node';
import { freshRouter, signInAs, withdrawStoredToken } from '../../../test/helpers';
import { NotificationModel } from '../../models/NotificationModel';
import { RecordModel } from '../../models/RecordModel';
import { TopicDetailModel } from '../../models/TopicDetailModel';
import { TopicPublishModel } from '../../models/TopicPublishModel';
import { UserModel } from '../../models/UserModel';
import { WalletModel } from '../../models/WalletModel';
import { dealWithException } from '../../util/dealWithException';
import { SpUtil } from '../../util/SpUtil';
import { signOutToLogin } from './signOut';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** Every per-user holder, each holding something of user u1001. */
async function holdersOfTheFirstUser() {
  await signInAs('u1001');
  alipayBindings.set({ u1001: { bind: true, userId: '2088000000001001', avatar: null, nickName: '小岚的支付宝' } });
  const router = freshRouter();
  const h = {
    notices: new NotificationModel(),
    records: new RecordModel(),
    wallet: new WalletModel(),
    detail: new TopicDetailModel(),
    publish: new TopicPublishModel(),
    user: new UserModel(),
  };
  await h.notices.loadTopicNotificationList();
  await h.records.refreshRecordList();
  await h.wallet.loadWalletInfo();
  await h.detail.loadTopicDetail('t1002');
  h.publish.content = '草稿：楼下的猫';
  h.publish.labelsList = ['宠物'];
  await h.user.getUserLabels();
  await h.user.getUserSiteList();
  await h.user.getUserStarCredit();
  await h.user.getAlipayBindStatus();
  expect(h.user.userLabels).not.toEqual([]);
  expect(h.user.userSiteList).not.toEqual([]);
  expect(h.notices.topicNotificationList).not.toEqual([]);
  expect(h.detail.topic).not.toBeNull();
  expect(h.records.topicRecordList).not.toEqual([]);
  expect(h.wallet.walletInfo).not.toBeNull();
  expect(h.user.alipayUserInfo.bind).toBe(true);
  return { router, ...h };
}

const roads: Array<[string, (user: UserModel) => Promise<void>]> = [
  ['the sign-out of the settings pages', (user) => signOutToLogin(user)],
  [
    'the unauthorised answer',
    async () => {
      withdrawStoredToken();
      const e = await new WalletModel().loadWalletInfo().catch((x: unknown) => x);
      await dealWithException(e);
    },
  ],
];

describe.each(roads)('%s', (_, road) => {
  test('lands on "/login" alone, ends the login and empties every per-user holder', async () => {
    const h = await holdersOfTheFirstUser();
    await road(h.user);

    expect(h.router.stack.entries.map((e) => e.path)).toEqual(['/login']);
    expect(SpUtil.loginStatus).toBe(false);
    expect(h.notices.topicNotificationList).toEqual([]);
    expect(h.records.topicRecordList).toEqual([]);
    expect(h.wallet.walletInfo).toBeNull();
    expect(h.detail.topic).toBeNull();
    expect(h.publish.content).toBeNull();
    expect(h.publish.labelsList).toEqual([]);
    expect(h.user.userLabels).toEqual([]);
    expect(h.user.userSiteList).toEqual([]);
    expect(h.user.userStarCreditEntity).toEqual({ userStar: 0, userCredit: 100 });
    expect(h.user.alipayUserInfo.bind).toBe(false);
  });

  test("drops the previous user's answers that land after it", async () => {
    const h = await holdersOfTheFirstUser();
    server.use(
      http.get('*/api/user/getLabelsOfOneUser', async () => {
        await delay(40);
        return HttpResponse.json(['老王的标签']);
      }),
      http.get('*/api/user/getUserSiteListOfOneUser', async () => {
        await delay(40);
        return HttpResponse.json([{ siteId: 's9', abbr: '老王家', address: '某小区3幢' }]);
      }),
      http.get('*/api/user/getUserStarAndCredit', async () => {
        await delay(40);
        return HttpResponse.json({ userStar: 3, userCredit: 88 });
      }),
    );
    const late = Promise.allSettled([h.user.getUserLabels(), h.user.getUserSiteList(), h.user.getUserStarCredit()]);
    await road(h.user);
    await late;
    expect(h.user.userLabels).toEqual([]);
    expect(h.user.userSiteList).toEqual([]);
    expect(h.user.userStarCreditEntity.userStar).toBe(0);
  });
});

test('the sign-out tells the service while the token is still stored, then forgets it', async () => {
  const h = await holdersOfTheFirstUser();
  Faults.clear();
  await signOutToLogin(h.user);
  const logout = served.find((r) => r.path === '/api/user/logout')!;
  expect(logout.authorization).toBe('bearer demo-token-u1001');
  expect(SpUtil.accessToken).toBeNull();
});
