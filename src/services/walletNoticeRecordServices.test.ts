import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Faults, served } from '../../mock/core';
import { signInAs } from '../../test/helpers';
import { AddBookmarkDto } from '../entities/AddBookmarkDto';
import { AddFavoriteDto } from '../entities/AddFavoriteDto';
import { ChargeOrderStatusDto } from '../entities/ChargeOrderStatusDto';
import { CheckNotificationBoxDto } from '../entities/CheckNotificationBoxDto';
import { CreateChargeOrderDto } from '../entities/CreateChargeOrderDto';
import { CreateWithdrawOrderDto } from '../entities/CreateWithdrawOrderDto';
import { DateTime } from '../entities/DateTime';
import { DelTopicNotificationDto } from '../entities/DelTopicNotificationDto';
import { QueryBeforeDateDto } from '../entities/QueryBeforeDateDto';
import { QueryWithPageLimitDto } from '../entities/QueryWithPageLimitDto';
import { SetTopicNotificationStatusDto } from '../entities/SetTopicNotificationStatusDto';
import { AppHttpException } from '../util/AppHttpException';
import { FavoriteService } from './FavoriteService';
import { NotificationService } from './NotificationService';
import { RecordService } from './RecordService';
import { WalletService } from './WalletService';

const page = QueryBeforeDateDto.create({ limit: 20 });

beforeEach(async () => {
  await signInAs('u1001');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('service addresses', () => {
  test.each([
    ['GET /api/wallet/WalletInfo', () => WalletService.getWalletInfo()],
    ['POST /api/wallet/charge/alipay', () => WalletService.createAlipayChargeOrder(CreateChargeOrderDto.create({ orderAmount: 1 }))],
    ['GET /api/wallet/charge/alipay/orderstatus', () => WalletService.checkAlipayChargeOrderStatus(ChargeOrderStatusDto.create({ orderNo: 'x' }))],
    ['POST /api/wallet/withdraw/createAlipayWithdrawOrder', () => WalletService.createAlipayWithdrawOrder(CreateWithdrawOrderDto.create({ orderAmount: 1, withdrawType: 'balance' }))],
    ['GET /api/wallet/statementListDetails', () => WalletService.getStatementListDetailsByUser(QueryWithPageLimitDto.create({ page: 1, limit: 10 }))],
    ['GET /api/wallet/walletFAQ', () => WalletService.getWalletFAQ()],
    ['POST /api/notification/checkNotificationBox', () => NotificationService.checkNotificationBox(CheckNotificationBoxDto.create({ lastTimeOfCheckingOfficialNotificationBox: DateTime.now() }))],
    ['POST /api/notification/getTopicNotificationRecordListAndSetStatusChecked', () => NotificationService.getTopicNotificationRecordListAndSetStatusChecked(page)],
    ['POST /api/notification/getFavoriteNotificationRecordListAndSetStatusChecked', () => NotificationService.getFavoriteNotificationRecordListAndSetStatusChecked(page)],
    ['POST /api/notification/getSystemNotificationRecordListAndSetStatusChecked', () => NotificationService.getSystemNotificationRecordListAndSetStatusChecked(page)],
    ['POST /api/notification/getOfficialNotificationRecord', () => NotificationService.getOfficialNotificationRecord(page)],
    ['POST /api/notification/setTopicNotificationStatus', () => NotificationService.setTopicNotificationStatus(SetTopicNotificationStatusDto.create({ topicNotificationId: 'x', unread: false }))],
    ['POST /api/notification/delTopicNotificationRecord', () => NotificationService.delTopicNotificationRecord(DelTopicNotificationDto.create({ topicNotificationId: 'x' }))],
    ['POST /api/record/getTopicRecords', () => RecordService.getTopicRecords(page)],
    ['POST /api/record/getCommentRecords', () => RecordService.getCommentRecords(page)],
    ['POST /api/record/getFavoriteRecords', () => RecordService.getFavoriteRecords(page)],
    ['POST /api/record/getBookmarkRecords', () => RecordService.getBookmarkRecords(page)],
    ['POST /api/record/addBookmark', () => RecordService.addBookmark(AddBookmarkDto.create({ objId: 't1002', topicId: 't1002', bookmarkType: 0, isAdd: true }))],
    ['POST /api/favorite/add', () => FavoriteService.addFavorite(AddFavoriteDto.create({ objId: 't1003', topicId: 't1003', favoType: 0, isAdd: true }))],
  ])('%s', async (address, call) => {
    // Refusals of the demo service still show where the request went.
    await call().catch((e: unknown) => expect(e).toBeInstanceOf(AppHttpException));
    expect(served.map((r) => `${r.method} ${r.path}`)).toEqual([address]);
    expect(served[0].authorization).toBe('bearer demo-token-u1001');
  });
});

describe('list answers', () => {
  test('a null body gives no list, an empty array an empty list', async () => {
    Faults.set('GET /api/wallet/walletFAQ', { kind: 'null' });
    await expect(WalletService.getWalletFAQ()).resolves.toBeNull();
    Faults.set('POST /api/record/getTopicRecords', { kind: 'body', body: [] });
    await expect(RecordService.getTopicRecords(page)).resolves.toEqual([]);
  });

  test('a refusal carries the service message and status', async () => {
    const failure = await NotificationService.delTopicNotificationRecord(DelTopicNotificationDto.create({ topicNotificationId: 'nope' })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppHttpException);
    expect((failure as AppHttpException).message).toBe('通知不存在');
    expect((failure as AppHttpException).statusCode).toBe(404);
  });
});
