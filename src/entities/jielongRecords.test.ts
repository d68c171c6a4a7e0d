/*
 * Pins the JSON contract and the copy and equality behaviour of the group-order records. Request
 * records go from create through toJson to exact text, and answers go from plain JSON through
 * fromJson to values or to a decoding error. The last groups then feed decoded records into
 * copyWith, equals and hashCode, and join a goods record with reserved totals into one row.
 * Equality is not uniform here: some records compare by value, some only by identity, and one
 * compares its goods list by identity but its other fields by value. The two JSON constants are
 * shared inputs and are not changed by a test.
 */
import { describe, expect, test } from 'vitest';
import { expectDecodingFailure } from '../../test/helpers';
import { CommodityAvailable } from './CommodityAvailable';
import { CommodityDetail } from './CommodityDetail';
import { CreateJielongOrderDto } from './CreateJielongOrderDto';
import { DeleteJielongOrderDto } from './DeleteJielongOrderDto';
import { DrawLotteryPrizeDto } from './DrawLotteryPrizeDto';
import { GoodsReserved } from './GoodsReserved';
import { JielongDetailAndOrderListOfIssuerEntity } from './JielongDetailAndOrderListOfIssuerEntity';
import { JielongDetailOfIssuerEntity } from './JielongDetailOfIssuerEntity';
import { JielongDetailOfParticipantEntity } from './JielongDetailOfParticipantEntity';
import { JielongGoodSummaryDetailEntity } from './JielongGoodSummaryDetailEntity';
import { JielongListItemOfIssuerEntity } from './JielongListItemOfIssuerEntity';
import { JielongOrderListItemOfIssuerEntity } from './JielongOrderListItemOfIssuerEntity';
import { JielongOrderListItemOfParticipantEntity } from './JielongOrderListItemOfParticipantEntity';
import { LotteryPrizeResultsEntity } from './LotteryPrizeResultsEntity';
import { NotifyJielongParticipantsDto } from './NotifyJielongParticipantsDto';
import { OrderSummaryEntity } from './OrderSummaryEntity';
import { QueryWithJielongIdDto } from './QueryWithJielongIdDto';
import { ShoppingGood } from './ShoppingGood';
import { ShoppingGoodsSummary } from './ShoppingGoodsSummary';
import { UpdateJielongMarkTypeDto } from './UpdateJielongMarkTypeDto';
import { UpdateJielongOrderMarkTypeDto } from './UpdateJielongOrderMarkTypeDto';
import { UpdateJielongStatusDto } from './UpdateJielongStatusDto';

/**
 * Used both as a nested orderSummary and as a whole OrderSummaryEntity. Its one reserved line (3
 * pieces, amount 12) is also the value that the nested-totals case expects back.
 */
const summaryJson = { reserved: [{ name: '鸡蛋', number: 3, amount: 12 }], participantNumber: 2 };
/**
 * The non-null shoppingGoods list matters: each reading builds its own list, which is what makes
 * two readings of this object unequal in the list-identity test below.
 */
const orderJson = {
  jielongOrderId: 'o1',
  jielongId: 'j1',
  shoppingGoods: [{ commodityName: '苹果', number: 2 }],
  createdAt: '2024-05-01T08:00:00.000Z',
  issuerName: '楼下小卖部',
  jielongTitle: '水果',
  description: null,
  totalAmount: 10,
};

// The comparison is made on serialised text because key order and explicit nulls are visible
// there. An undefined value would drop its key from the text, so a writer that forgets to turn
// absence into null fails here.
describe('chain request writers: every key in order, absent values as null', () => {
  // The second column holds finished JSON: create and toJson run while the table is being built,
  // before a case starts. A throw there breaks the collection of the tests instead of failing one
  // named row. The rows also show that falsy values are real values: an empty pickupCode is
  // written as "" and drawOne as false, neither of them as null.
  test.each([
    ['one chain', QueryWithJielongIdDto.toJson(QueryWithJielongIdDto.create({ jielongId: 'j1' })), '{"jielongId":"j1"}'],
    ['the arrival notice has the same shape', NotifyJielongParticipantsDto.toJson(NotifyJielongParticipantsDto.create({ jielongId: 'j1' })), '{"jielongId":"j1"}'],
    ['a mark without its enum', UpdateJielongMarkTypeDto.toJson(UpdateJielongMarkTypeDto.create({ jielongId: 'j1' })), '{"jielongId":"j1","markType":null}'],
    ['the end of a chain', UpdateJielongStatusDto.toJson(UpdateJielongStatusDto.create({ jielongId: 'j1', status: 'closed' })), '{"jielongId":"j1","status":"closed"}'],
    ['an order mark with an empty code', UpdateJielongOrderMarkTypeDto.toJson(UpdateJielongOrderMarkTypeDto.create({ jielongOrderId: 'o1', markType: 'cancel', pickupCode: '' })), '{"jielongOrderId":"o1","markType":"cancel","pickupCode":""}'],
    ['a draw', DrawLotteryPrizeDto.toJson(DrawLotteryPrizeDto.create({ jielongId: 'j1', drawOne: false })), '{"jielongId":"j1","drawOne":false}'],
    ['an order without remarks', CreateJielongOrderDto.toJson(CreateJielongOrderDto.create({ jielongId: 'j1', shoppingGoods: [ShoppingGood.create({ commodityName: 'A', number: 1 })] })), '{"jielongId":"j1","shoppingGoods":[{"commodityName":"A","number":1}],"userRemarks":null}'],
    ['an order deletion', DeleteJielongOrderDto.toJson(DeleteJielongOrderDto.create({ orderId: 'o1' })), '{"orderId":"o1"}'],
  ])('%s', (_name, json, text) => {
    expect(JSON.stringify(json)).toBe(text);
  });
});

// Covers both outcomes of a reading: values that must be accepted, with absence shown as null, and
// values that must make the whole reading fail.
describe('chain readers', () => {
  // Each row wraps its reading in a function so that decoding happens inside its own case. The
  // first row lists the complete record, which proves that missing keys come back as null. The two
  // mark types have different members: "cancel" is accepted on an order here and refused on a
  // chain in the next table.
  test.each([
    ['a list item with a mark only: the status stays absent', () => JielongListItemOfIssuerEntity.fromJson({ jielongId: 'a', sellerMarkType: 'done' }), { jielongId: 'a', title: null, description: null, orderSummary: null, createdAt: null, deadline: null, sellerMarkType: 'done', status: null }],
    ['"cancel" is a valid order mark', () => JielongOrderListItemOfIssuerEntity.fromJson({ sellerMarkType: 'cancel' }).sellerMarkType, 'cancel'],
    ['an integer amount reads as the number', () => GoodsReserved.fromJson({ amount: 12 }).amount, 12],
    ['a goods array holding null keeps an absent element', () => JielongDetailOfIssuerEntity.fromJson({ commodity: [null] }).commodity, [null]],
    ['a participant detail without order id and goods', () => {
      // Two fields are picked out, so the case stays valid when other fields are added to the
      // participant detail.
      const d = JielongDetailOfParticipantEntity.fromJson({ jielongId: 'j1' });
      return [d.orderId, d.commodity];
    }, [null, null]],
    ['a null status', () => JielongDetailOfParticipantEntity.fromJson({ status: null }).status, null],
    ['nested totals of an issuer answer', () => JielongDetailAndOrderListOfIssuerEntity.fromJson({ orderSummary: summaryJson }).orderSummary?.reserved?.[0], { name: '鸡蛋', number: 3, amount: 12 }],
  ])('%s', (_name, read, expected) => {
    // toEqual treats a missing key and undefined alike but keeps null apart from them, so a field
    // left undefined would not satisfy an expected null.
    expect(read()).toEqual(expected);
  });

  // Only the first pattern is anchored at both ends and fixes the full wording, including the
  // order of the enum names. The other patterns look for a fragment, such as the field name or the
  // rejected text, that lets a reader of the error find the bad value.
  test.each([
    ['"cancel" is no chain mark', () => JielongListItemOfIssuerEntity.fromJson({ sellerMarkType: 'cancel' }), /^`cancel` is not one of the supported values: todo, process, done$/],
    ['a fractional participant number', () => OrderSummaryEntity.fromJson({ participantNumber: 3.5 }), /participantNumber/],
    ['a fractional piece count', () => ShoppingGood.fromJson({ number: 1.5 }), /number/],
    ['a status outside its enum', () => JielongDetailOfParticipantEntity.fromJson({ status: 'ended' }), /none, toPub, open, closed/],
    ['a date that does not parse', () => JielongOrderListItemOfParticipantEntity.fromJson({ createdAt: 'yesterday' }), /yesterday/],
    ['a summary that is no object', () => JielongOrderListItemOfIssuerEntity.fromJson({ summary: [] }), /summary/],
    ['a partner flag as text', () => JielongDetailOfIssuerEntity.fromJson({ isPartner: 'true' }), /isPartner/],
  ])('%s fails the reading with an error that is no AppException', (_name, read, message) => {
    // The reader is handed over uncalled; calling it here would throw before the helper could
    // examine the error.
    expectDecodingFailure(read, message);
  });
});

describe('copies and equality', () => {
  test('copyWith: no arguments gives an equal, different record; a status alone keeps the mark', () => {
    // Starts with both a mark and a status set, so that a patch of one can be seen to leave the
    // other untouched.
    const item = JielongListItemOfIssuerEntity.fromJson({ jielongId: 'j1', orderSummary: summaryJson, sellerMarkType: 'process', status: 'open' });
    // No patch object is passed at all, although the general RecordCodec signature requires one.
    // This record has to accept the shorter call.
    const same = JielongListItemOfIssuerEntity.copyWith(item);
    expect(same).not.toBe(item);
    expect(JielongListItemOfIssuerEntity.equals(same, item)).toBe(true);
    // Equal records must give equal hashes, otherwise a lookup by hash would miss an equal record.
    // Nothing is asserted about the hashes of unequal records, since those may collide.
    expect(JielongListItemOfIssuerEntity.hashCode(same)).toBe(JielongListItemOfIssuerEntity.hashCode(item));
    // The patch names status alone: process/open becomes process/closed, and that single
    // difference is enough to make the records unequal.
    const closed = JielongListItemOfIssuerEntity.copyWith(item, { status: 'closed' });
    expect([closed.sellerMarkType, closed.status]).toEqual(['process', 'closed']);
    expect(JielongListItemOfIssuerEntity.equals(closed, item)).toBe(false);

    const detail = JielongDetailOfIssuerEntity.fromJson({ jielongId: 'j1', sellerMarkType: 'todo', status: 'open' });
    expect(JielongDetailOfIssuerEntity.copyWith(detail, { sellerMarkType: 'done' })).toMatchObject({ sellerMarkType: 'done', status: 'open' });
    const order = JielongOrderListItemOfIssuerEntity.fromJson({ orderId: 'o1', sellerMarkType: 'todo', summary: { sum: 1, sumAmount: 2 } });
    const marked = JielongOrderListItemOfIssuerEntity.copyWith(order, { sellerMarkType: 'done' });
    expect(marked.sellerMarkType).toBe('done');
    // toBe checks identity, so the copy is shallow and both orders hold the same summary object.
    // Changing that object in place would show up in both.
    expect(marked.summary).toBe(order.summary);
  });

  test('records read from the same text are equal; the draw answers and the issuer answer only to themselves', () => {
    // Each call builds its own reserved list, so equality here has to look into the list elements
    // and cannot rest on list identity.
    expect(OrderSummaryEntity.equals(OrderSummaryEntity.fromJson(summaryJson), OrderSummaryEntity.fromJson(summaryJson))).toBe(true);
    const s = { sum: 2, sumAmount: 9.5 };
    expect(ShoppingGoodsSummary.equals(ShoppingGoodsSummary.fromJson(s), ShoppingGoodsSummary.fromJson(s))).toBe(true);
    expect(ShoppingGoodsSummary.hashCode(ShoppingGoodsSummary.fromJson(s))).toBe(ShoppingGoodsSummary.hashCode(ShoppingGoodsSummary.fromJson(s)));
    // The issuer's order entry has a goods list too and still compares equal across two readings,
    // unlike the participant's order entry tested further down.
    const orderText = { orderId: 'o1', shoppingGoods: [{ commodityName: 'A', number: 1 }], createdAt: '2024-05-01T08:00:00.000Z' };
    expect(JielongOrderListItemOfIssuerEntity.equals(JielongOrderListItemOfIssuerEntity.fromJson(orderText), JielongOrderListItemOfIssuerEntity.fromJson(orderText))).toBe(true);
    // Both readings carry the same empty list and flag, yet the result must be false: this record
    // is equal to itself only.
    const draw = { lotteryPrize: [], canDraw: true };
    expect(LotteryPrizeResultsEntity.equals(LotteryPrizeResultsEntity.fromJson(draw), LotteryPrizeResultsEntity.fromJson(draw))).toBe(false);
    // Even two readings of an empty object, where no field value could differ, are unequal. That
    // rules out a field comparison for this record.
    expect(JielongDetailOfParticipantEntity.equals(JielongDetailOfParticipantEntity.fromJson({}), JielongDetailOfParticipantEntity.fromJson({}))).toBe(false);
  });

  test('ShoppingGood and CommodityAvailable compare by value', () => {
    // Two separate objects with the same content, so that a true result cannot come from identity.
    const a = ShoppingGood.create({ commodityName: 'A', number: 2 });
    const b = ShoppingGood.create({ commodityName: 'A', number: 2 });
    expect(ShoppingGood.equals(a, b)).toBe(true);
    expect(ShoppingGood.hashCode(a)).toBe(ShoppingGood.hashCode(b));
    // Changing the number from 2 to 3 under the same name must break equality, so the name alone
    // does not identify an entry.
    expect(ShoppingGood.equals(a, ShoppingGood.create({ commodityName: 'A', number: 3 }))).toBe(false);
    const c = { name: 'A', price: 1.5, availableNum: 3, orderOfTheUser: 0 };
    expect(CommodityAvailable.equals(CommodityAvailable.fromJson(c), CommodityAvailable.fromJson(c))).toBe(true);
  });

  test('own order entries: goods lists compare as list objects', () => {
    // Both lists come from one orderJson, but every fromJson call makes a new record with a new
    // goods list. The entries therefore agree in content and differ in list identity.
    const first = [orderJson].map((o) => JielongOrderListItemOfParticipantEntity.fromJson(o));
    const second = [orderJson].map((o) => JielongOrderListItemOfParticipantEntity.fromJson(o));
    expect(JielongOrderListItemOfParticipantEntity.equals(first[0], second[0])).toBe(false);
    // Spreading copies the outer array but not the records in it, so both sides of the next
    // comparison are the same object.
    const copy = [...first];
    expect(JielongOrderListItemOfParticipantEntity.equals(first[0], copy[0])).toBe(true);
    // With null on both sides there is no list to tell the readings apart. The result then depends
    // on the remaining fields, including createdAt, which must compare by value.
    const withoutGoods = { ...orderJson, shoppingGoods: null };
    expect(JielongOrderListItemOfParticipantEntity.equals(JielongOrderListItemOfParticipantEntity.fromJson(withoutGoods), JielongOrderListItemOfParticipantEntity.fromJson(withoutGoods))).toBe(true);
  });
});

describe('the per-goods row', () => {
  // Supplies name, price, inventory and quota for every row. Only orderNum and orderAmount depend
  // on the reserved totals given in each case.
  const goods = CommodityDetail.create({ name: '鸡蛋', price: 4, inventory: 50, quota: 5 });

  // Lines are matched to the goods by name, and whatever is missing counts as 0: no matching name,
  // no list, a null line or null figures. When a name occurs twice the first line wins without
  // summing, so 3/12 followed by 9/36 gives 3 and 12, not 12 and 48.
  test.each([
    ['nobody ordered it', [GoodsReserved.create({ name: '鸭蛋', number: 2, amount: 8 })], 0, 0],
    ['no totals at all', null, 0, 0],
    ['a line with absent figures', [null, GoodsReserved.create({ name: '鸡蛋' })], 0, 0],
    ['the first line of its name', [GoodsReserved.create({ name: '鸡蛋', number: 3, amount: 12 }), GoodsReserved.create({ name: '鸡蛋', number: 9, amount: 36 })], 3, 12],
  ])('%s', (_name, reserved, orderNum, orderAmount) => {
    const row = JielongGoodSummaryDetailEntity.of(goods, reserved);
    expect(row).toEqual({ name: '鸡蛋', price: 4, orderNum, orderAmount, inventory: 50, quota: 5 });
    // The key order is checked separately because toEqual ignores it.
    expect(Object.keys(JielongGoodSummaryDetailEntity.toJson(row))).toEqual(['name', 'price', 'orderNum', 'orderAmount', 'inventory', 'quota']);
  });
});
