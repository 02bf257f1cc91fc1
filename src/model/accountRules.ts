// The rules of an account's fields that several screens check or tell, in one place.
import { WHITE_SPACE } from './text';

/** The shortest password the app accepts, at registration and when changing it. */
export const MIN_PASSWORD_LENGTH = 8;

/** The first problem with a new password and its confirmation, or null. Nothing is trimmed: spaces are characters here. */
export function newPasswordProblem(newPassword: string, confirmPassword: string): string | null {
  if (newPassword.length < MIN_PASSWORD_LENGTH) return `新密码至少 ${MIN_PASSWORD_LENGTH} 位`;
  if (newPassword !== confirmPassword) return '两次输入的新密码不一致';
  return null;
}

/** Longest nickname and bio, as registration and the profile screen cap them. */
export const NAME_LIMIT = 30;
export const BIO_LIMIT = 160;

// A local part and a domain joined by one "@", neither holding white space or "@", the domain
// holding a "." that is neither its first nor its last character. White space is the same set
// that trimming removes, so what trimming keeps is never refused as white space.
const EMAIL_FORM = new RegExp(`^[^${WHITE_SPACE}@]+@[^${WHITE_SPACE}@]+\\.[^${WHITE_SPACE}@]+$`, 'u');

/** Whether an already trimmed address has the form of an e-mail address. */
export function isEmailAddress(trimmed: string): boolean {
  return EMAIL_FORM.test(trimmed);
}

/** What deleting the account takes with it: the settings' question and the deletion page say the same. */
export const ACCOUNT_DELETION_WARNING =
  '你发布的内容、评论、点赞、收藏、通知和上传的图片与文件将被永久删除，账号也无法再登录。';
