import { createHmac, sign, timingSafeEqual, verify, type KeyObject } from 'node:crypto';

/** The six keys the WeChat Pay SDK is handed to pay one order. */
export interface WechatPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export const wechatKeys = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const;

/** `key=value` pairs sorted by key and joined by "&", values as they are. */
const signedText = (pairs: Record<string, string>) =>
  Object.keys(pairs)
    .sort()
    .map((key) => `${key}=${pairs[key]}`)
    .join('&');

/**
 * The WeChat Pay v2 signature of a payment request: upper-case hex HMAC-SHA256, made with the
 * merchant key, of the five other keys sorted by name as `key=value` joined by "&", then "&key=" and the merchant key.
 */
export function wechatSignature(request: Omit<WechatPayRequest, 'sign'>, merchantKey: string): string {
  const text = `${signedText({ ...request })}&key=${merchantKey}`;
  return createHmac('sha256', merchantKey).update(text, 'utf8').digest('hex').toUpperCase();
}

export function signWechatRequest(request: Omit<WechatPayRequest, 'sign'>, merchantKey: string): WechatPayRequest {
  return { ...request, sign: wechatSignature(request, merchantKey) };
}

/** Whether a payment request carries the signature of its own five keys; compared in constant time. */
export function wechatRequestVerifies(request: WechatPayRequest, merchantKey: string): boolean {
  const { sign: given, ...rest } = request;
  const expected = Buffer.from(wechatSignature(rest, merchantKey));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The keys of an Alipay app payment order text besides `sign`, in the order they are written. */
export const alipayKeys = ['app_id', 'biz_content', 'charset', 'method', 'sign_type', 'timestamp', 'version'] as const;
export type AlipayPairs = Record<(typeof alipayKeys)[number], string>;

/**
 * The order text the Alipay SDK pays: the pairs sorted by key, values URL-encoded, then `sign`,
 * the RSA-SHA256 signature (base64) of the sorted pairs with their values as they are.
 */
export function alipayOrderText(pairs: AlipayPairs, privateKey: KeyObject): string {
  const signature = sign('sha256', Buffer.from(signedText(pairs), 'utf8'), privateKey).toString('base64');
  const encoded = Object.keys(pairs)
    .sort()
    .map((key) => `${key}=${encodeURIComponent(pairs[key as keyof AlipayPairs])}`);
  return [...encoded, `sign=${encodeURIComponent(signature)}`].join('&');
}

/**
 * The pairs of an order text whose signature verifies, or null: a text that is not exactly the
 * seven keys and then `sign`, once each, or whose values or signature do not read back, or were changed.
 */
export function readAlipayOrderText(orderText: string, publicKey: KeyObject): AlipayPairs | null {
  const pairs = new Map<string, string>();
  for (const part of orderText.split('&')) {
    const at = part.indexOf('=');
    if (at < 1) return null;
    const key = part.slice(0, at);
    let value: string;
    try {
      value = decodeURIComponent(part.slice(at + 1));
    } catch {
      return null;
    }
    if (pairs.has(key)) return null;
    pairs.set(key, value);
  }
  const expected = [...alipayKeys, 'sign'];
  if (pairs.size !== expected.length || !expected.every((key) => pairs.has(key))) return null;
  const signature = Buffer.from(pairs.get('sign')!, 'base64');
  pairs.delete('sign');
  const unsigned = Object.fromEntries(pairs) as AlipayPairs;
  const verifies = verify('sha256', Buffer.from(signedText(unsigned), 'utf8'), publicKey, signature);
  return verifies ? unsigned : null;
}
