import { generateKeyPairSync } from 'node:crypto';
import { appendFileSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demoAccount, newcomerAccount, secondAccount } from '../contract/accounts';
import { buildApp } from './app';
import { installationMerchantKey } from './payments/merchant-key';
import type { PaymentSettingsInput } from './payments/settings';
import { readOrigins } from './security/cors';
import { summarize } from './seed';

const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

/** A whole number of seconds from the environment, or undefined when unset; anything else stops the start. */
function seconds(name: string): number | undefined {
  const value = process.env[name];
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`${name} is not a whole number of seconds: ${value}`);
  return Number(value);
}

/**
 * The merchant settings from the environment. The sandbox runs on development ids where none are
 * set, on the installation's own merchant key (made on the first start and kept beside the
 * database, or for the life of the service with an in-memory one) and on an Alipay key pair made
 * at each start; a native service must be given its own keys.
 */
function payments(native: boolean, database: string): PaymentSettingsInput {
  const keyFile = process.env['ALIPAY_KEY_FILE'];
  const merchantKey = process.env['WECHAT_MERCHANT_KEY'] || undefined;
  if (native && (!keyFile || !merchantKey)) {
    throw new Error('PAYMENT_MODE=native needs WECHAT_MERCHANT_KEY and ALIPAY_KEY_FILE');
  }
  return {
    wechatAppId: process.env['WECHAT_APP_ID'],
    wechatMerchantId: process.env['WECHAT_MERCHANT_ID'],
    wechatMerchantKey: merchantKey ?? (database === ':memory:' ? undefined : installationMerchantKey(database)),
    alipayAppId: process.env['ALIPAY_APP_ID'],
    // Without a key file the sandbox signs with a pair of its own, made now and kept only in memory.
    alipayPrivateKey: keyFile
      ? readFileSync(keyFile, 'utf8')
      : generateKeyPairSync('rsa', { modulusLength: 2048 })
          .privateKey.export({ type: 'pkcs8', format: 'pem' })
          .toString(),
  };
}

/** Prints each SMS code on the console, and appends it to a file as a line of JSON when one is set. */
function smsSink(file: string | undefined): (mobile: string, code: string) => void {
  return (mobile, code) => {
    console.log(`短信验证码 ${mobile}: ${code}`);
    if (file) appendFileSync(file, JSON.stringify({ mobile, code }) + '\n');
  };
}

async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 8100);
  const native = process.env['PAYMENT_MODE'] === 'native';
  const database = process.env['DATABASE'] ?? root('data/lumivale.db');
  const app = await buildApp({
    database,
    uploadDir: process.env['UPLOAD_DIR'] ?? root('uploads'),
    wwwDir: process.env['WWW_DIR'] ?? root('www'),
    amapKey: process.env['AMAP_KEY'] ?? 'lumivale-demo-key',
    paymentMode: native ? 'native' : 'sandbox',
    payments: payments(native, database),
    sessionLifetimeSeconds: seconds('SESSION_LIFETIME_SECONDS'),
    latestVersion: process.env['LATEST_VERSION'],
    minimumVersion: process.env['MINIMUM_VERSION'],
    corsOrigins: readOrigins(process.env['CORS_ORIGINS']),
    docsPage: process.env['NODE_ENV'] !== 'production',
    // The only ways to read a code in development: no route ever reveals one.
    smsSink: smsSink(process.env['SMS_SINK_FILE']),
    logger: { level: process.env['LOG_LEVEL'] ?? 'warn' },
  });
  const address = await app.listen({ host: '127.0.0.1', port });

  const sample = summarize(app.market.db);
  console.log(`Lumivale marketplace service at ${address} (API ${address}/student/...)`);
  const signIns = [
    ['Demo', demoAccount],
    ['Second', secondAccount],
    ['Newcomer', newcomerAccount],
  ] as const;
  for (const [role, account] of signIns) {
    console.log(`${role} account: ${account.mobile} / ${account.password} (${account.nickname})`);
  }
  console.log(
    `Sample data: ${sample.institutions} institutions, ${sample.teachers} teachers, ${sample.categories} categories, ` +
      `${sample.courses} courses, ${sample.articles} articles, ${sample.questions} questions`,
  );

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
