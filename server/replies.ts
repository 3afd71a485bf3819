import { Codes } from '../contract/codes';
import type { Envelope } from '../contract/envelope';

export function ok<T>(Data: T, Msg = '请求成功'): Envelope<T> {
  return { Code: Codes.success, Msg, Data };
}

export type Refusal = Envelope<Record<string, never>>;

/** A refusal carries an empty record so that a client reading `Data` never meets null. */
export function refuse(Code: number, Msg: string): Refusal {
  return { Code, Msg, Data: {} };
}

export const invalidRequest = () => refuse(Codes.invalidRequest, '参数错误');
