/*
 * Checks the account records through their public calls: a value is built with create, fromJson or
 * a record's own factory, then examined through toJson, equals, hashCode or a helper. The request
 * cases pin the written keys and their order, the response cases which JSON values are accepted
 * and when two records are equal. No test changes shared state, so their order does not matter.
 */
import { describe, expect, test } from 'vitest';
import type { RecordCodec } from './schema';
import { AddressDetail } from './AddressDetail';
import { AddUserSiteDto } from './AddUserSiteDto';
import { AppFaqItemEntity } from './AppFaqItemEntity';
import { AppSettingsEntity } from './AppSettingsEntity';
import { AppVersionNoEntity } from './AppVersionNoEntity';
import { BindAlipayDto } from './BindAlipayDto';
import { BindAlipayEntity } from './BindAlipayEntity';
import { CreateFeedbackDto } from './CreateFeedbackDto';
import { DelUserSiteDto } from './DelUserSiteDto';
import { GetVerifycodeDto } from './GetVerifycodeDto';
import { SetUserLabelsDto } from './SetUserLabelsDto';
import { SetUsernameDto } from './SetUsernameDto';
import { UserSiteEntity } from './UserSiteEntity';
import { UserStarCreditEntity } from './UserStarCreditEntity';
import { ValidateVerifycodeDto } from './ValidateVerifycodeDto';
import { ValidateVerifycodeEntity } from './ValidateVerifycodeEntity';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRecord = RecordCodec<any>;

describe('request records write every key in field order', () => {
  // Each record is created without values, so the expected text lists its whole field table; a
  // renamed, dropped or reordered key fails its row.
  test.each<[string, AnyRecord, string]>([
    ['GetVerifycodeDto', GetVerifycodeDto, '{"phonenumber":null}'],
    ['ValidateVerifycodeDto', ValidateVerifycodeDto, '{"phonenumber":null,"verifycode":null,"address":null}'],
    ['SetUsernameDto', SetUsernameDto, '{"authcode":null,"username":null}'],
    ['SetUserLabelsDto', SetUserLabelsDto, '{"labels":null}'],
    ['AddUserSiteDto', AddUserSiteDto, '{"province":null,"city":null,"lat":null,"lon":null,"abbr":null,"address":null}'],
    ['DelUserSiteDto', DelUserSiteDto, '{"userSiteId":null}'],
    ['BindAlipayDto', BindAlipayDto, '{"authcode":null}'],
    ['CreateFeedbackDto', CreateFeedbackDto, '{"questionType":null,"content":null,"contact":null}'],
  ])('%s', (_name, rec, expected) => {
    // Text is compared because toEqual ignores key order, and JSON.stringify would drop an
    // undefined field, so each null here is a real null.
    expect(JSON.stringify(rec.toJson(rec.create()))).toBe(expected);
  });

  test('the position inside the code validation is written with its own keys in order', () => {
    const address = AddressDetail.create({ lat: 30.2, lon: 120.1, province: '浙江省', city: '杭州市', detail: '{}', address: '保俶路' });
    const json = ValidateVerifycodeDto.toJson(ValidateVerifycodeDto.create({ phonenumber: '13800001001', verifycode: '1234', address }));
    // Comparing the key list as an array makes the order count.
    expect(Object.keys(json.address as object)).toEqual(['lat', 'lon', 'province', 'city', 'detail', 'address']);
  });

  test('a feedback kind travels by its member name', () => {
    const json = CreateFeedbackDto.toJson(CreateFeedbackDto.create({ questionType: 'account', content: '注销', contact: '138' }));
    expect(json).toEqual({ questionType: 'account', content: '注销', contact: '138' });
  });
});

describe('ValidateVerifycodeEntity', () => {
  const full = { username: '小岚', userId: 'u1', phonenumber: '13800001001' };
  // Each failing row spoils one field of the valid base; null and an empty string are both
  // refused.
  test.each([
    ['all three present, no token', full, true],
    ['empty username', { ...full, username: '' }, false],
    ['missing userId', { ...full, userId: null }, false],
    ['empty phone number', { ...full, phonenumber: '' }, false],
  ])('hasValidUserData: %s', (_name, json, expected) => {
    expect(ValidateVerifycodeEntity.hasValidUserData(ValidateVerifycodeEntity.fromJson(json))).toBe(expected);
  });

  test('a missing usernameSetted is neither true nor false; userData copies the three fields', () => {
    const v = ValidateVerifycodeEntity.fromJson({ ...full, isValidated: true });
    // toBeNull tells an absent flag from false, which a falsy check would not.
    expect(v.usernameSetted).toBeNull();
    // isValidated was set above, so this also shows that it does not reach the user data.
    expect(ValidateVerifycodeEntity.userData(v)).toEqual(full);
  });
});

describe('response records', () => {
  test('UserSiteEntity takes whole numbers as doubles and refuses a text latitude', () => {
    expect(UserSiteEntity.fromJson({ lat: 39, lon: 116 })).toMatchObject({ lat: 39, lon: 116 });
    // A numeric string is refused, not parsed; the arrow function lets expect catch the throw.
    expect(() => UserSiteEntity.fromJson({ lat: '39.9' })).toThrow(TypeError);
  });

  test('UserStarCreditEntity: a fractional credit fails; equal by value with hash star × 1000 + credit', () => {
    // A fraction in an int field throws instead of being rounded.
    expect(() => UserStarCreditEntity.fromJson({ userStar: 1, userCredit: 99.5 })).toThrow(TypeError);
    const a = UserStarCreditEntity.fromJson({ userStar: 2, userCredit: 100 });
    // 2 × 1000 + 100 = 2100. The hash is not unique: star 1 with credit 1100 gives 2100 too, so
    // equality is checked separately.
    expect(UserStarCreditEntity.hashCode(a)).toBe(2100);
    expect(UserStarCreditEntity.equals(a, UserStarCreditEntity.create({ userStar: 2, userCredit: 100 }))).toBe(true);
    expect(UserStarCreditEntity.equals(a, UserStarCreditEntity.create({ userStar: 2, userCredit: 99 }))).toBe(false);
  });

  test('BindAlipayEntity: two unbound records are equal and hash alike; bound differs', () => {
    const a = BindAlipayEntity.unbound();
    const b = BindAlipayEntity.fromJson({ bind: false });
    // One record comes from the factory and one from JSON with only the flag, so the fields left
    // out must match as well.
    expect(BindAlipayEntity.equals(a, b)).toBe(true);
    expect(BindAlipayEntity.hashCode(a)).toBe(BindAlipayEntity.hashCode(b));
    expect(BindAlipayEntity.equals(a, BindAlipayEntity.create({ bind: true }))).toBe(false);
    const n1 = BindAlipayEntity.fromJson({ bind: true, userId: '2088', avatar: null, nickName: '甲' });
    const n2 = BindAlipayEntity.fromJson({ bind: true, userId: '2088', avatar: null, nickName: '乙' });
    // Only nickName differs, so comparing the flag and userId alone would fail here.
    expect(BindAlipayEntity.equals(n1, n2)).toBe(false);
  });

  test('AppSettingsEntity: integer factor as double, amounts converted, empty list kept, real in an int field fails', () => {
    const s = AppSettingsEntity.fromJson({ topicThumbnailFactor: 3, topicRewardAmountOptionList: [1, 2.5], topicVisibleDistanceOptionList: [] });
    expect(s.topicThumbnailFactor).toBe(3);
    expect(s.topicRewardAmountOptionList).toEqual([1, 2.5]);
    expect(s.topicVisibleDistanceOptionList).toEqual([]);
    // An absent key reads as null, while the empty list above stays a list.
    expect(s.topicImageQuality).toBeNull();
    expect(() => AppSettingsEntity.fromJson({ topicImageMaxNum: 9.5 })).toThrow(TypeError);
    // One bad element fails the whole list; it is not skipped.
    expect(() => AppSettingsEntity.fromJson({ topicVisibleDistanceOptionList: [100, 'far'] })).toThrow(TypeError);
  });

  test('AppFaqItemEntity compares by value and writes question then answer', () => {
    const a = AppFaqItemEntity.fromJson({ answer: '答', question: '问' });
    // The input names answer first, so the written order comes from the record and not from the
    // input.
    expect(Object.keys(AppFaqItemEntity.toJson(a))).toEqual(['question', 'answer']);
    expect(AppFaqItemEntity.equals(a, AppFaqItemEntity.create({ question: '问', answer: '答' }))).toBe(true);
  });

  test('AppVersionNoEntity refuses a version given as a number', () => {
    // The number is not turned into the text "1.2".
    expect(() => AppVersionNoEntity.fromJson({ android: 1.2 })).toThrow(TypeError);
  });
});
