/**
 * The sample accounts that sign in: the service seeds them, prints them at start, and its
 * tests and the browser journeys sign in with them.
 */
export interface SampleAccount {
  mobile: string;
  password: string;
  nickname: string;
}

/** The account the sample marketplace is shown with: its messages, students, coupons and orders in every state. */
export const demoAccount: SampleAccount = { mobile: '13800138000', password: 'lumivale2026', nickname: '小鹿妈妈' };

/** A second account to sign in with, whose students, coupons and orders the demo account must never see. */
export const secondAccount: SampleAccount = { mobile: '13900139000', password: 'lumivale2027', nickname: '小林爸爸' };

/** An account that signs in and follows, collects and asks nothing. */
export const newcomerAccount: SampleAccount = { mobile: '13800138015', password: 'lumivale2026', nickname: '新用户' };

/** What the sign-in form is given for an account. */
export const credentials = ({ mobile, password }: SampleAccount) => ({ mobile, password });
