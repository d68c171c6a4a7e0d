/*
 * Handles accounts from login to profile data. Login either returns an access token at once or,
 * for an account without a nickname, a one-time authcode that setUsername exchanges for the token.
 * The later operations identify the caller with requireUser and work on rows kept under that
 * user's id. Binding an Alipay account takes two calls joined by a target id: the first records
 * who asked, the second accepts a result only for that same user. Tables are changed by setting
 * copies, not by editing the stored objects.
 */
import { defineTable, newId, persist } from '../db';
import { HttpResponse, bodyOf, fail, issueToken, queryOf, requireUser, revokeToken, route, users } from '../core';
import { DEMO_POSITION, DEMO_SMS_CODE, type DemoUser } from '../seed';

/*
 * The user family of the demo service: SMS-code login (any phone number, the fixed demo code),
 * the one-time nickname, star level and credit score, interested labels and places, the
 * invitation prize and the Alipay binding. Every right is decided from the bearer token.
 */

/** The limits the service keeps (the same numbers the settings family announces). */
export const MAX_LABELS = 20;
export const MAX_LABEL_LENGTH = 16;
export const MAX_SITES = 3;
export const MAX_ABBR_LENGTH = 8;

/**
 * A leading 1 and ten more digits, eleven in all, with no spaces or country prefix.
 */
const PHONE = /^1[0-9]{10}$/;
/**
 * Two to eight letters or Chinese characters; digits, spaces and underscores are refused.
 */
const NICKNAME = /^[a-zA-Z\u4e00-\u9fa5]{2,8}$/;
/** The app's code field holds 4 digits, so the demo code is also taken as its first four. */
const ACCEPTED_CODES = [DEMO_SMS_CODE];

/**
 * A place followed by one user. The userId is its owner, and both listing and deletion compare it
 * with the caller.
 */
export interface DemoSite {
  siteId: string;
  geoCode: string;
  userId: string;
  abbr: string;
  address: string;
  lat: number;
  lon: number;
  province: string;
  city: string;
}

/**
 * The userId here is the id on the Alipay side. The user of this service is the key under which
 * the binding is stored in alipayBindings.
 */
export interface DemoAlipayBinding {
  bind: boolean;
  userId: string | null;
  avatar: string | null;
  nickName: string | null;
}

/** SMS codes asked for, by phone number (time of the request). */
export const smsRequests = defineTable<Record<string, number>>('user.smsRequests', () => ({}));
/** One-time codes handed to a new account for setting its nickname: authcode -> userId. */
export const authcodes = defineTable<Record<string, string>>('user.authcodes', () => ({}));
/**
 * Label lists by user id. A user without an entry reads as an empty list.
 */
export const userLabels = defineTable<Record<string, string[]>>('user.labels', () => ({
  u1001: ['二手闲置', '宠物', '美食'],
  u1002: ['跑步', '亲子'],
}));
export const userSites = defineTable<DemoSite[]>('user.sites', () => [
  {
    siteId: 's1001',
    geoCode: 'wtmkq',
    userId: 'u1001',
    abbr: '家',
    address: DEMO_POSITION.address,
    lat: DEMO_POSITION.lat,
    lon: DEMO_POSITION.lon,
    province: DEMO_POSITION.province,
    city: DEMO_POSITION.city,
  },
  {
    siteId: 's1002',
    geoCode: 'wtmkm',
    userId: 'u1001',
    abbr: '公司',
    address: '浙江省杭州市西湖区文三路',
    lat: 30.27785,
    lon: 120.13412,
    province: '浙江省',
    city: '杭州市',
  },
]);
/** Alipay accounts bound to users; a user missing here is not bound. */
export const alipayBindings = defineTable<Record<string, DemoAlipayBinding>>('user.alipay', () => ({
  u1002: { bind: true, userId: '2088000000001002', avatar: null, nickName: '老王的支付宝' },
}));
/** Authorisation texts handed out, by their target id: the user who asked. */
export const alipayTargets = defineTable<Record<string, string>>('user.alipayTargets', () => ({}));
/** Invited phone numbers whose prize was claimed, with the claiming user. */
export const invitePrizes = defineTable<Record<string, string>>('user.invitePrizes', () => ({}));

/**
 * Returns the value only when it is a string in the expected form. A phone number sent as a JSON
 * number gives null and is refused by the callers.
 */
function phoneOf(value: unknown): string | null {
  return typeof value === 'string' && PHONE.test(value) ? value : null;
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The common answer of both login steps. Callers pass either an authcode or an accessToken, and
 * the other is returned as null, which tells the client whether the nickname step is still to
 * come.
 */
function validAnswer(user: DemoUser, extra: { authcode?: string | null; accessToken?: string | null }) {
  return {
    isValidated: true,
    usernameSetted: !!user.username,
    authcode: extra.authcode ?? null,
    accessToken: extra.accessToken ?? null,
    username: user.username,
    userId: user.userId,
    phonenumber: user.phonenumber,
  };
}

/**
 * The phone number identifies the account, so logging in again returns the same user. A new one
 * starts without a username, and that null is what sends the login through the nickname step.
 */
function findOrCreateUser(phonenumber: string): DemoUser {
  const existing = users.get().find((u) => u.phonenumber === phonenumber);
  if (existing) return existing;
  const created: DemoUser = {
    userId: newId('u'),
    username: null,
    phonenumber,
    starLevel: 0,
    creditScore: 100,
    isAdmin: false,
  };
  users.set([...users.get(), created]);
  return created;
}

/** "a=1&b=2" -> its value of `key`, or ''. */
function paramOf(text: string, key: string): string {
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq) === key) return pair.slice(eq + 1);
  }
  return '';
}

/**
 * Supplies an unbound record for users who have no entry, so the client gets the same shape in
 * both cases.
 */
function bindingOf(userId: string): DemoAlipayBinding {
  return alipayBindings.get()[userId] ?? { bind: false, userId: null, avatar: null, nickName: null };
}

export const userHandlers = [
  route('get', 'user/getVerifycode', ({ request }) => {
    const phonenumber = phoneOf(queryOf(request).phonenumber);
    if (!phonenumber) return fail(400, '请输入正确的手机号');
    // Keeps one time per number; asking again overwrites the earlier one.
    smsRequests.set({ ...smsRequests.get(), [phonenumber]: Date.now() });
    return HttpResponse.json(null);
  }),

  route('post', 'user/validateVerifycode', async ({ request }) => {
    const body = await bodyOf(request);
    const phonenumber = phoneOf(body.phonenumber);
    if (!phonenumber) return fail(400, '请输入正确的手机号');
    if (!ACCEPTED_CODES.includes(body.verifycode as string)) return fail(400, '验证码错误');
    // An address is optional, but when present it must be a plain object; its contents are not
    // read here.
    const address = body.address;
    if (address !== null && address !== undefined && (typeof address !== 'object' || Array.isArray(address))) {
      return fail(400, '位置信息格式错误');
    }
    // Runs after the code and address checks, so a refused login creates no account.
    const user = findOrCreateUser(phonenumber);
    // Tests the nickname, not whether the account is new: someone who left before choosing a name
    // gets another authcode at the next login.
    if (user.username) return HttpResponse.json(validAnswer(user, { accessToken: issueToken(user.userId) }));
    // A new account gets a one-time code for its nickname; the token comes with the nickname.
    const authcode = newId('auth-');
    authcodes.set({ ...authcodes.get(), [authcode]: user.userId });
    return HttpResponse.json(validAnswer(user, { authcode }));
  }),

  route('post', 'user/setUsername', async ({ request }) => {
    const body = await bodyOf(request);
    // The caller has no token yet, so the authcode alone decides which account is being named. An
    // unknown or used code finds no user.
    const userId = typeof body.authcode === 'string' ? authcodes.get()[body.authcode] : undefined;
    const user = userId ? users.get().find((u) => u.userId === userId) : undefined;
    if (!user) return fail(400, '登录已失效，请重新获取验证码');
    // Several logins can leave several codes for one account. Only the code used is removed below,
    // so this check is what stops the others from changing the name later.
    if (user.username) return fail(400, '昵称设置后不可更改');
    const username = body.username;
    if (typeof username !== 'string' || !NICKNAME.test(username)) return fail(400, '昵称只能包含英文和汉字，2到8个字');
    if (users.get().some((u) => u.username === username)) return fail(400, '该昵称已被使用');
    const named: DemoUser = { ...user, username };
    users.set(users.get().map((u) => (u.userId === user.userId ? named : u)));
    // Works on a copy, so the delete does not alter the object held by the table.
    const rest = { ...authcodes.get() };
    delete rest[body.authcode as string];
    authcodes.set(rest);
    // Uses named, because user is still the old object with a null username and would report the
    // nickname as unset.
    return HttpResponse.json(validAnswer(named, { accessToken: issueToken(named.userId) }));
  }),

  route('get', 'user/logout', ({ request }) => {
    requireUser(request);
    revokeToken(request);
    persist();
    return HttpResponse.json(null);
  }),

  route('get', 'user/getUserStarAndCredit', ({ request }) => {
    const user = requireUser(request);
    return HttpResponse.json({ userStar: user.starLevel, userCredit: user.creditScore });
  }),

  route('get', 'user/getLabelsOfOneUser', ({ request }) => {
    const user = requireUser(request);
    return HttpResponse.json(userLabels.get()[user.userId] ?? []);
  }),

  route('post', 'user/setUserLabels', async ({ request }) => {
    const user = requireUser(request);
    const labels = (await bodyOf(request)).labels;
    // An empty array passes and clears the list. One blank or non-string entry refuses the whole
    // request, and the check below can then treat each entry as a string.
    if (!Array.isArray(labels) || labels.some((l) => typeof l !== 'string' || l.trim() === '')) {
      return fail(400, '标签格式错误');
    }
    // Counts entries before duplicates are dropped: 21 labels are refused even if two of them are
    // equal.
    if (labels.length > MAX_LABELS) return fail(400, `最多关注${MAX_LABELS}个标签`);
    if (labels.some((l: string) => [...l].length > MAX_LABEL_LENGTH)) return fail(400, `标签最多${MAX_LABEL_LENGTH}个字`);
    // Replaces the user's whole list instead of adding to it. The Set drops repeats and keeps the
    // first occurrence's place, so [a, b, a] is stored as [a, b].
    userLabels.set({ ...userLabels.get(), [user.userId]: [...new Set(labels as string[])] });
    return HttpResponse.json(null);
  }),

  route('get', 'user/getUserSiteListOfOneUser', ({ request }) => {
    const user = requireUser(request);
    return HttpResponse.json(userSites.get().filter((s) => s.userId === user.userId) as never);
  }),

  route('post', 'user/addUserSite', async ({ request }) => {
    const user = requireUser(request);
    const b = await bodyOf(request);
    const { province, city, lat, lon, abbr, address } = b;
    // The limits themselves are excluded, so a latitude of exactly 90 or a longitude of exactly
    // 180 is refused.
    if (!isFiniteNumber(lat) || !isFiniteNumber(lon) || Math.abs(lat) >= 90 || Math.abs(lon) >= 180) {
      return fail(400, '获取位置失败');
    }
    if (typeof province !== 'string' || !province || typeof city !== 'string' || !city) return fail(400, '获取位置失败');
    if (typeof abbr !== 'string' || abbr.trim() === '') return fail(400, '请输入地点简称');
    if ([...abbr].length > MAX_ABBR_LENGTH) return fail(400, `简称最多${MAX_ABBR_LENGTH}个字`);
    const own = userSites.get().filter((s) => s.userId === user.userId);
    // Counts the caller's own places before adding: with two stored a third is accepted, with
    // three the request is refused.
    if (own.length >= MAX_SITES) return fail(400, `最多关注${MAX_SITES}个地点`);
    // geoCode is made from the coordinates with three decimals: 30.27785 and 120.13412 give
    // "30.278,120.134". A missing address becomes empty text, while the fields checked above are
    // stored as sent.
    const site: DemoSite = {
      siteId: newId('s'),
      geoCode: `${lat.toFixed(3)},${lon.toFixed(3)}`,
      userId: user.userId,
      abbr,
      address: typeof address === 'string' ? address : '',
      lat,
      lon,
      province,
      city,
    };
    userSites.set([...userSites.get(), site]);
    return HttpResponse.json(site as never);
  }),

  route('get', 'user/delUserSite', ({ request }) => {
    const user = requireUser(request);
    const siteId = queryOf(request).userSiteId;
    const site = userSites.get().find((s) => s.siteId === siteId);
    // A place of another user is refused, but an id that matches nothing falls through to success,
    // so deleting the same place twice does no harm.
    if (site && site.userId !== user.userId) return fail(403, '只能删除自己关注的地点');
    if (site) userSites.set(userSites.get().filter((s) => s !== site));
    persist();
    return HttpResponse.json(null);
  }),

  route('get', 'user/getInviteUserPrize', ({ request }) => {
    const user = requireUser(request);
    const q = queryOf(request);
    const phonenumber = phoneOf(q.phonenumber);
    if (!phonenumber) return fail(400, '请输入正确的手机号');
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    // The raw texts are tested as well, because Number turns an empty string into 0, which would
    // pass as a coordinate. The text "0" is not empty and remains valid.
    if (!q.lat || !q.lon || !Number.isFinite(lat) || !Number.isFinite(lon) || !q.province || !q.city) {
      return fail(400, '获取位置信息失败');
    }
    if (phonenumber === user.phonenumber) return fail(400, '不能邀请自己');
    const invited = users.get().find((u) => u.phonenumber === phonenumber);
    if (!invited) return fail(400, '该手机号尚未注册岚舟');
    // The claim is keyed by the invited number, so each number yields one prize, whoever asks
    // first.
    if (invitePrizes.get()[phonenumber]) return fail(400, '该新用户的邀请奖励已被领取');
    invitePrizes.set({ ...invitePrizes.get(), [phonenumber]: user.userId });
    persist();
    return HttpResponse.json(null);
  }),

  route('get', 'user/alipayauthentication/alipayauth', ({ request }) => {
    const user = requireUser(request);
    const targetId = newId('t');
    // Remembers who asked, so that bind can refuse a result that was started by a different user.
    alipayTargets.set({ ...alipayTargets.get(), [targetId]: user.userId });
    persist();
    // The target id is part of this text, and bind expects to find it again in the result that
    // comes back.
    const auth = [
      'apiname=com.alipay.account.auth',
      'app_id=2021000000000000',
      'app_name=mc',
      'auth_type=AUTHACCOUNT',
      'biz_type=openservice',
      'method=alipay.open.auth.sdk.code.get',
      'pid=2088000000000000',
      'product_id=APP_FAST_LOGIN',
      'scope=kuaijie',
      `target_id=${targetId}`,
      'sign_type=RSA2',
      'sign=demo-signature',
    ].join('&');
    return HttpResponse.json({ auth });
  }),

  route('post', 'user/alipayauthentication/bind', async ({ request }) => {
    const user = requireUser(request);
    const { authcode } = await bodyOf(request);
    let result: Record<string, unknown>;
    try {
      // Anything but a string is parsed as empty text, which makes JSON.parse throw. Valid JSON
      // that is not an object, such as null or a list, is thrown on purpose, so all malformed
      // input gets the one refusal in the catch.
      const parsed: unknown = JSON.parse(typeof authcode === 'string' ? authcode : '');
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a map');
      result = parsed as Record<string, unknown>;
    } catch {
      return fail(400, '支付宝授权信息无效');
    }
    // Cancelling has its own message; every other status except 9000 is reported as a failure.
    if (result.resultStatus === '6001') return fail(400, '已取消支付宝授权');
    if (result.resultStatus !== '9000' || typeof result.result !== 'string') return fail(400, '支付宝授权失败');
    const text = result.result;
    const targetId = paramOf(text, 'target_id');
    // The target id must have been issued to this very caller, and the result must also carry an
    // auth_code.
    if (alipayTargets.get()[targetId] !== user.userId || !paramOf(text, 'auth_code')) return fail(400, '支付宝授权失败');
    // The target is used up here, so sending the same result again fails the check above.
    const targets = { ...alipayTargets.get() };
    delete targets[targetId];
    alipayTargets.set(targets);
    const binding: DemoAlipayBinding = {
      bind: true,
      userId: paramOf(text, 'user_id') || '2088000000000000',
      avatar: null,
      nickName: `${user.username ?? '岚舟用户'}的支付宝`,
    };
    // A user has one binding at most; binding again replaces the earlier one.
    alipayBindings.set({ ...alipayBindings.get(), [user.userId]: binding });
    return HttpResponse.json(binding as never);
  }),

  route('get', 'user/alipayauthentication/unbind', ({ request }) => {
    const user = requireUser(request);
    // Removing the entry is what unbinds, since bindingOf reads a missing one as not bound. A user
    // without a binding gets the same successful answer.
    const rest = { ...alipayBindings.get() };
    delete rest[user.userId];
    alipayBindings.set(rest);
    persist();
    return HttpResponse.json(null);
  }),

  route('get', 'user/alipayauthentication/userinfo', ({ request }) => {
    const user = requireUser(request);
    return HttpResponse.json(bindingOf(user.userId) as never);
  }),
];
