/*
 * Covers how payment settings treat keys: a given Alipay key is checked at once, while missing
 * keys are generated separately for each settings object.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { paymentSettings } from './settings';

describe('the payment settings', () => {
  // The first case fails while the PEM is parsed; the second parses as a valid EC key and is
  // stopped by the check on its type.
  it.each([
    ['a key that is not PEM', () => 'not a key'],
    [
      'a key of another kind than RSA',
      () => generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }),
    ],
  ])('stops the start on %s for Alipay', (_, key) => {
    expect(() => paymentSettings({ alipayPrivateKey: key().toString() })).toThrow();
  });

  it('makes a merchant key of its own for each service given none', () => {
    const keys = [paymentSettings().wechatMerchantKey, paymentSettings().wechatMerchantKey];
    expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(keys[1]).not.toBe(keys[0]);
    expect(paymentSettings({ wechatMerchantKey: 'given' }).wechatMerchantKey).toBe('given');
  });

  it('keeps one generated Alipay pair for the life of the service when none is given', () => {
    const settings = paymentSettings();
    const first = settings.alipayKeys();
    expect(first.privateKey.asymmetricKeyType).toBe('rsa');
    // `toBe` compares identity, so a second call must return the stored pair and not generate
    // another.
    expect(settings.alipayKeys()).toBe(first);
    expect(paymentSettings().alipayKeys().publicKey.equals(first.publicKey)).toBe(false);
  });
});
