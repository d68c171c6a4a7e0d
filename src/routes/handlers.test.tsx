import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import { buildLocation, parseLocation } from '../platform/navigator/PathRouter';
import {
  drawLotteryHandler,
  issuerJielongDetailHandler,
  officialNotificationDetailHandler,
  participantJielongDetailHandler,
  systemNotificationDetailHandler,
  topicDetailHandler,
  walletWithdrawHandler,
} from './handlers';
import { Routes } from './Routes';
import { freshRouter } from '../../test/helpers';
import type { ScreenRenderer } from './Routes';

/** Pages that name their screen, for tests of the stack alone. */
const stubRenderer: ScreenRenderer = {
  renderScreen: (request) => <div>{request.screen}</div>,
  renderNotFound: () => <div>not found</div>,
};

const q = (location: string) => parseLocation(location).query;
const item = { topicId: 't1' };
const notice = { id: 'n1' };

describe('route handlers', () => {
  test.each([
    ['topic by id', topicDetailHandler, '/topicDetail?topicId=t1', undefined, 'TopicDetailScreen', { topicId: 't1' }],
    ['administrator topic from the feed item', topicDetailHandler, '/topicDetail?topicId=t1&isAdmin=true', item, 'WelcomeScreen', { topicId: 't1', topicItem: item }],
    ['isAdmin=false', topicDetailHandler, '/topicDetail?topicId=t1&isAdmin=false', item, 'TopicDetailScreen', { topicId: 't1' }],
    ['isAdmin=TRUE is no flag', topicDetailHandler, '/topicDetail?topicId=t1&isAdmin=TRUE', item, 'TopicDetailScreen', { topicId: 't1' }],
    ['balance withdrawal', walletWithdrawHandler, '/wallet/withdraw?isBalanceWithdraw=true', undefined, 'WalletWithdrawView', { isBalanceWithdraw: true }],
    ['reward withdrawal', walletWithdrawHandler, '/wallet/withdraw?isBalanceWithdraw=false', undefined, 'WalletWithdrawView', { isBalanceWithdraw: false }],
    ['official notice', officialNotificationDetailHandler, '/notification/official/detail?notiId=o9', undefined, 'OfficialNotificationDetailView', { notiId: 'o9' }],
    ['wallet notice opens the wallet', systemNotificationDetailHandler, '/notification/system/detail?isWallet=true', notice, 'WalletScreen', {}],
    ['other system notice', systemNotificationDetailHandler, '/notification/system/detail?isWallet=false', notice, 'SystemNotificationDetailView', { notification: notice }],
    ['issuer chain', issuerJielongDetailHandler, '/jielong/issuerDetail?jielongId=j1', undefined, 'IssuerJielongDetailView', { jielongId: 'j1' }],
    ['participant chain', participantJielongDetailHandler, '/jielong/participantDetail?jielongId=j1', undefined, 'ParticipantJielongDetailView', { jielongId: 'j1' }],
    ['lucky draw', drawLotteryHandler, '/jielong/drawLottery?jielongId=j2', undefined, 'DrawLotteryView', { jielongId: 'j2' }],
  ])('%s', (_n, handler, location, argument, screenName, props) => {
    expect(handler(q(location), argument)).toEqual({ screen: screenName, props });
  });

  test('an id cannot smuggle in another key', () => {
    const location = buildLocation(Routes.topicDetail, { topicId: 't1&isAdmin=true' });
    expect(location).toBe('/topicDetail?topicId=t1%26isAdmin%3Dtrue');
    expect(topicDetailHandler(q(location), item)).toEqual({ screen: 'TopicDetailScreen', props: { topicId: 't1&isAdmin=true' } });
  });

  test('a key given twice: the first value counts', () => {
    expect(q('/x?topicId=a&topicId=b')).toEqual({ topicId: ['a', 'b'] });
    expect(topicDetailHandler(q('/topicDetail?topicId=a&topicId=b'), undefined).props.topicId).toBe('a');
  });
});

describe('route table', () => {
  test('37 distinct paths, defined after the not-found page', () => {
    const router = freshRouter();
    expect(router.definedPaths).toHaveLength(37);
    expect(new Set(router.definedPaths).size).toBe(37);
    expect(router.notFoundHandler).not.toBeNull();
  });

  test.each(['/no/such/page', '/topicdetail', '/publish/editreward'])('%s opens the not-found page', (path) => {
    const router = freshRouter();
    render(<>{router.generate(path).element}</>);
    expect(screen.getByText('handler not find')).toBeInTheDocument();
  });

  test('a path with a query opens the same entry as the bare path', () => {
    const router = freshRouter();
    expect(router.generate('/login?x=1').path).toBe('/login');
  });
});

describe('a page opened by its address (a reload, an address typed in)', () => {
  test.each([
    ['a settings page', '/settings', ['/', '/settings']],
    ['a topic by id', '/topicDetail?topicId=t1004', ['/', '/topicDetail?topicId=t1004']],
    ['an official notice (it loads its list)', '/notification/official/detail?notiId=o1', ['/', '/notification/official/detail?notiId=o1']],
    ['a wallet notice (the wallet itself)', '/notification/system/detail?isWallet=true', ['/', '/notification/system/detail?isWallet=true']],
    ['a page that does not exist', '/no/such/page', ['/', '/no/such/page']],
    ['home', '/', ['/']],
    ['the sign-in page, a root of its own', '/login', ['/login']],
    ['the first-run page', '/acquirePermission', ['/acquirePermission']],
    ['the nickname page', '/login/username', ['/login/username']],
    ['a system notice, handed over by its opener', '/notification/system/detail?isWallet=false', ['/']],
    ['an administrator topic, from its feed item', '/topicDetail?topicId=t1&isAdmin=true', ['/']],
    ['the reward page, for the topic its opener held', '/rewardGiving', ['/']],
    ['the reward time, answered to its opener', '/publish/editReward/editRewardTime', ['/']],
  ])('%s', (_name, location, pages) => {
    expect(Routes.pagesForAddress(location, { signedIn: true })).toEqual(pages);
  });

  // Home would only send a signed-out user on to the first-run or sign-in page.
  test.each([
    ['/settings', ['/settings']],
    ['/aboutKavro/servicePrivacy', ['/aboutKavro/servicePrivacy']],
    ['/login', ['/login']],
    ['/notification/system/detail?isWallet=false', ['/']],
  ])('signed out, %s', (location, pages) => {
    expect(Routes.pagesForAddress(location, { signedIn: false })).toEqual(pages);
  });

  test('opens over home on a cleared stack, and back leads home', () => {
    const router = freshRouter(stubRenderer);
    void router.navigateTo('/wallet');
    void router.navigateTo('/wallet/charge');
    router.openStack(Routes.pagesForAddress('/settings', { signedIn: true }));
    expect(router.stack.pages.map((p) => [p.location, p.transition])).toEqual([
      ['/', 'none'],
      ['/settings', 'none'],
    ]);
    expect(router.stack.handleBack()).toBe(true);
    expect(router.stack.pages.map((p) => p.location)).toEqual(['/']);
  });
});
