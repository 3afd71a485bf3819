/** What the sign-in and the registration say when the number or the password is empty; nothing when both are typed. */
export function missingEntry(mobile: string, password: string): string | undefined {
  if (mobile === '') return '请输入手机号码';
  if (password === '') return '请输入密码';
  return undefined;
}
