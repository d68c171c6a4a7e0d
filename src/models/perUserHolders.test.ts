/*
 * Checks that the models holding one user's data drop it when the session ends. The first test
 * goes through a 401 answer passed to dealWithException, the second through emitSignedOut alone;
 * both sign in and load before that. The stored login tells the two roads apart: it is gone after
 * the first and still there after the second.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { Faults } from '../../mock/core';
import { freshRouter, signInAs } from '../../test/helpers';
import { SpUtil } from '../util/SpUtil';
import { dealWithException } from '../util/dealWithException';
import { emitSignedOut } from '../util/sessionEvents';
import { JielongModel } from './JielongModel';
import { NotificationModel } from './NotificationModel';
import { RecordModel } from './RecordModel';
import { WalletModel } from './WalletModel';

afterEach(() => vi.restoreAllMocks());

test('an unauthorised answer empties the notification, record, wallet and chain holders of the previous user', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await signInAs('u1001');
  freshRouter();
  const notices = new NotificationModel();
  const records = new RecordModel();
  const wallet = new WalletModel();
  const chains = new JielongModel();
  await notices.loadTopicNotificationList();
  await chains.loadJielongOrderItemListByParticipant();
  await chains.getJielongDetailByParticipant('j2002');
  await records.refreshRecordList();
  await wallet.loadWalletInfo();
  await wallet.loadWalletStatementListDetails();

  // Planted only after the loads above, so the wallet is first filled by a normal answer and the
  // same call then fails.
  Faults.set('GET /api/wallet/WalletInfo', { kind: 'error', status: 401, message: 'Unauthorized' });
  // The catch turns the rejection into a value, so the error itself can be handed to
  // dealWithException.
  const unauthorised = await wallet.loadWalletInfo().catch((e: unknown) => e);
  await dealWithException(unauthorised);

  expect(SpUtil.loginStatus).toBe(false);
  expect(notices.topicNotificationList).toEqual([]);
  expect(notices.hasNotifications).toBe(false);
  expect(records.topicRecordList).toEqual([]);
  // An empty list is not enough: the topic flag must be raised as well.
  expect(records.localRecordDirtyFlags.get('topic')).toBe(true);
  expect(wallet.walletInfo).toBeNull();
  expect(wallet.statementDetailEntityList).toEqual([]);
  expect([chains.jielongOrderListItemOfParticipant, chains.jielongIdByP, chains.shoppingGoodsInCart]).toEqual([[], null, []]);

  // Disposed so that a later signed-out event does not reach these holders.
  for (const h of [notices, records, wallet, chains]) h.dispose();
});

test('the shared clearing alone empties the holders and leaves the stored login to its caller; a disposed holder is no longer called', async () => {
  await signInAs('u1001');
  const wallet = new WalletModel();
  const records = new RecordModel();
  await wallet.loadWalletInfo();
  await records.refreshRecordList();
  // One holder is disposed before the event and the other is not, so a single emit shows both
  // outcomes.
  records.dispose();
  const cleared = vi.spyOn(records, 'clearRecordsWhenLogout');

  emitSignedOut();

  expect(wallet.walletInfo).toBeNull();
  expect(cleared).not.toHaveBeenCalled();
  expect(SpUtil.loginStatus).toBe(true);
  wallet.dispose();
});
