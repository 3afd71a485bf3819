import { Codes } from '../../contract/codes';
import { refuse, type Refusal } from '../replies';

const passwordShape = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z0-9]{6,32}$/;

/** The refusal of a new password, or null: 6 to 32 letters and digits, with at least one of each. */
export function newPasswordProblem(password: string): Refusal | null {
  if (!password) return refuse(Codes.missingValue, '请输入新密码');
  if (!passwordShape.test(password)) return refuse(Codes.invalidPassword, '密码须为6-32位字母和数字的组合');
  return null;
}
