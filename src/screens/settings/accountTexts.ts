import { QuestionType } from '../../constants/enums';
import { CreateFeedbackDto } from '../../entities/CreateFeedbackDto';
import type { UserData } from '../../entities/UserData';
import { SpUtil } from '../../util/SpUtil';

/** The signed-in user as stored (read again at every render), or null. */
export function signedInUser(): UserData | null {
  return SpUtil.loginStatus ? SpUtil.userData : null;
}

/**
 * A phone number with its characters 3 to 6 (from 0) shown as "****": an 11-digit number keeps
 * its first three and last four digits. A shorter number is masked as far as it goes, never
 * failing; an absent one gives "".
 */
export function maskPhoneNumber(phone: string | null | undefined): string {
  if (!phone) return '';
  if (phone.length <= 3) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export const DELETION_TEXT_BEFORE = '【账号注销】用户';
export const DELETION_TEXT_AFTER =
  '已经同意注销，待管理员核实。1. 账户近期不存在交易。2. 账户不存在进行中的违规记录。3. 账户相关财产权益已结清。4.其他APP、网站相关的账户解绑。';

/** The account-deletion request: a feedback of the account kind with the user's full number as contact. */
export function accountDeletionRequest(user: UserData | null | undefined): CreateFeedbackDto {
  return CreateFeedbackDto.create({
    questionType: QuestionType.account,
    content: `${DELETION_TEXT_BEFORE}${user?.username ?? ''}${DELETION_TEXT_AFTER}`,
    contact: user?.phonenumber ?? '',
  });
}

/** The four conditions of the deletion page, one text with a blank line between them. */
export const DELETION_CONDITIONS = [
  '1. 账户近期不存在交易：',
  '您的账户近15天内未有过交易记录、近三个月内未发布过话题评论等。',
  '',
  '2. 账户不存在进行中的违规记录：',
  '您的账户不存在正在进行中的违规处罚或限权记录。',
  '',
  '3. 账户相关财产权益已结清：',
  '您的账户不存在冻结中的账户余额等。',
  '',
  '4. 其他APP、网站相关的账户解绑：',
  '该平台账户已解除与其他APP、网站的登录、使用或绑定等关系。',
  '',
].join('\n');
