import { config } from '../../src/config';
import { HttpResponse, demoSwitches, requireUser, route } from '../core';
import { MAX_LABELS, MAX_SITES } from './user';
import { DAILY_CHARGE_LIMIT } from './wallet';

/*
 * The settings family of the demo service: the app settings (only for a signed-in user), the
 * latest version, the about record, the FAQ, and the agreement text, which is served without
 * a token because the first-run and login pages show it.
 */

/** The settings the demo service answers with; chain creation reads its goods limit here too. */
export const completeSettings = {
  focusSiteMaxNum: MAX_SITES,
  focusLabelMaxNum: MAX_LABELS,
  topicImageMaxNum: 9,
  topicImageQuality: 70,
  topicThumbnailFactor: 2.5,
  topicVisibleDistanceOptionList: [3000, 100, 300, 500, 1000, 2000, 5000],
  topicRewardAmountOptionList: [0.5, 1, 2, 3, 5, 8, 10],
  topicRewardValidatePeriodOptionList: [30, 60, 180, 360, 720, 1440],
  // The same daily top-up limit that the wallet family enforces.
  walletChargeMaxSumAmountPerDay: DAILY_CHARGE_LIMIT,
  jielongCommodityMaxAmountPerTime: 5,
  isApsProductionOn: false,
};

/**
 * Answers for tests, set with `Faults.set('GET /api/settings/getAppSettings', { kind: 'body',
 * body: settingsVariants.keysMissing })`; a failure is `{ kind: 'error', message }`.
 */
export const settingsVariants = {
  complete: completeSettings,
  /** Only some keys: the app's built-in defaults fill the others. */
  keysMissing: { topicImageMaxNum: 6, jielongCommodityMaxAmountPerTime: 8 },
  /** Lists sent empty, and a false flag and a 0, which must stand as sent. */
  emptyLists: {
    ...completeSettings,
    topicRewardAmountOptionList: [],
    topicVisibleDistanceOptionList: [],
    topicRewardValidatePeriodOptionList: [],
    isApsProductionOn: false,
    topicImageQuality: 0,
  },
};

/** A version one minor step above `version` ("1.0.0" → "1.1.0"). */
export function newerVersionThan(version: string): string {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10) || 0);
  while (parts.length < 3) parts.push(0);
  return [parts[0], parts[1] + 1, ...parts.slice(2).map(() => 0)].join('.');
}

/**
 * The latest version the demo announces: the running app's own, so a demo user is not asked to
 * update an app that has nothing newer; the "newerVersion" demo switch announces a newer one.
 */
export function latestVersion() {
  const version = demoSwitches.get().newerVersion ? newerVersionThan(config.appVersion) : config.appVersion;
  return {
    android: version,
    ios: version,
    androidApkUrl: `https://download.lanzhou.example/lanzhou-${version}.apk`,
    appShareUrl: 'https://www.lanzhou.example/download',
    iosAppstoreUrl: 'https://apps.apple.com/cn/app/id0000000000',
  };
}

const aboutApp = {
  introduction: '岚舟是一个有趣的近邻社交App：看看身边正在发生什么，和邻居们一起分享、互助、接龙团购。',
  mail: 'hello@lanzhou.example',
  copyright: '岚舟 版权所有\nCopyright © 2020-2025 Lanzhou\nAll Rights Reserved',
};

const faq = [
  { question: '为什么看不到别人发布的话题？', answer: '话题只在发布地点附近的可见范围内展示，请确认已允许岚舟获取位置。' },
  { question: '红包奖励什么时候到账？', answer: '发布者选择获奖评论后，奖励会进入你的红包账户，可在钱包中查看。' },
  { question: '如何修改昵称？', answer: '昵称设置后不可更改。' },
  { question: '如何注销账号？', answer: '在“设置-账号与安全”中申请注销，核实后为你注销。' },
];

const agreementPrivacy = [
  '岚舟用户服务协议及隐私政策',
  '',
  '欢迎使用岚舟。在使用前，请你仔细阅读本协议。',
  '',
  '一、服务内容',
  '岚舟为你提供基于位置的近邻话题、评论、接龙团购和红包奖励等服务。',
  '',
  '二、位置信息',
  '为向你展示附近的话题，我们会在你使用时获取设备的位置信息，仅用于话题的发布与展示。',
  '',
  '三、个人信息保护',
  '我们仅收集提供服务所必需的信息（手机号、昵称、位置），不会向第三方出售你的个人信息。',
  '',
  '四、用户行为规范',
  '请勿发布违法、侵权、色情、赌博、谣言等内容，否则我们有权删除内容并限制账号。',
].join('\n');

export const settingsHandlers = [
  route('get', 'settings/getAppSettings', ({ request }) => {
    requireUser(request);
    return HttpResponse.json(completeSettings);
  }),
  route('get', 'settings/getLatestAppVersionNo', () => HttpResponse.json(latestVersion())),
  route('get', 'settings/aboutApp', () => HttpResponse.json(aboutApp)),
  route('get', 'settings/getAppFAQ', () => HttpResponse.json(faq)),
  route('get', 'settings/getAgreementPrivacy', () => HttpResponse.json({ agreementPrivacy })),
];
