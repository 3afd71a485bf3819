import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { newMerchantKey } from './merchant-key';

/** The merchant settings the service signs payment requests with; none of them is ever logged or sent. */
export interface PaymentSettingsInput {
  /** The app's id with WeChat, and the merchant's id with WeChat Pay. */
  wechatAppId?: string;
  wechatMerchantId?: string;
  /**
   * The WeChat Pay merchant key (API key v2) that the request signature is made with; without
   * one a random key is made for the life of the service.
   */
  wechatMerchantKey?: string;
  /** The app's id with Alipay. */
  alipayAppId?: string;
  /** The merchant's RSA private key as PEM text; without one a pair is generated for the life of the service. */
  alipayPrivateKey?: string;
}

export interface PaymentSettings {
  wechatAppId: string;
  wechatMerchantId: string;
  wechatMerchantKey: string;
  alipayAppId: string;
  /** The Alipay key pair, made on first use when no key was given. */
  alipayKeys(): { privateKey: KeyObject; publicKey: KeyObject };
}

/**
 * Ids for development and the sandbox only: a production service sets its own. No key is among
 * them: a key written here would let anyone who reads the source sign a payment notification.
 */
export const developmentPayments = {
  wechatAppId: 'wx5f1c0a2b7d3e9a41',
  wechatMerchantId: '1900012345',
  alipayAppId: '2021000100000001',
};

export function paymentSettings(input: PaymentSettingsInput = {}): PaymentSettings {
  const given = input.alipayPrivateKey;
  // Read now so that a faulty key stops the start rather than the first payment.
  const privateKey = given === undefined ? undefined : createPrivateKey(given);
  if (privateKey && privateKey.asymmetricKeyType !== 'rsa') throw new Error('the Alipay key is not an RSA key');
  let keys: { privateKey: KeyObject; publicKey: KeyObject } | undefined = privateKey
    ? { privateKey, publicKey: createPublicKey(privateKey) }
    : undefined;
  return {
    wechatAppId: input.wechatAppId || developmentPayments.wechatAppId,
    wechatMerchantId: input.wechatMerchantId || developmentPayments.wechatMerchantId,
    wechatMerchantKey: input.wechatMerchantKey || newMerchantKey(),
    alipayAppId: input.alipayAppId || developmentPayments.alipayAppId,
    alipayKeys() {
      // Generating a 2048-bit pair takes a noticeable moment: only a service that takes Alipay pays it.
      keys ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
      return keys;
    },
  };
}
