import type { AccuseType } from './enums';

/** Labels of the report reasons, in the order the report list shows them. */
export const accuseDescriptionMap: ReadonlyMap<AccuseType, string> = new Map<AccuseType, string>([
  ['porn', '色情'],
  ['prohibited', '违法犯罪及违禁品'],
  ['gamble', '赌博'],
  ['rumour', '谣言'],
  ['bloodyViolence', '暴恐血腥'],
  ['infringement', '存在侵权行为'],
  ['counterfeit', '发布仿冒品信息'],
  ['npxAd', '牛皮癣广告'],
  ['inappropriate', '其他不适当内容对我造成骚扰'],
]);
