import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { fileURLToPath } from 'node:url';
import { apiPrefix } from '../contract/catalogue';
import { Codes } from '../contract/codes';
import { systemClock } from './clock';
import { invalidRequest, refuse } from './replies';
import { migrate, openDatabase } from './database';
import { registerDocs } from './docs';
import { bodyValidation } from './operation';
import type { Market } from './market';
import { paymentSettings, type PaymentSettingsInput } from './payments/settings';
import { accountRoutes } from './routes/account';
import { afterSalesRoutes } from './routes/after-sales';
import { articleRoutes } from './routes/article';
import { consultRoutes } from './routes/consult';
import { courseRoutes } from './routes/course';
import { geocoderRoutes } from './routes/geocoder';
import { homeRoutes } from './routes/home';
import { noticeRoutes } from './routes/notice';
import { orderRoutes } from './routes/order';
import { personalRoutes } from './routes/personal';
import { sandboxRoutes } from './routes/sandbox';
import { studentRoutes } from './routes/student';
import { userRoutes } from './routes/user';
import { PictureForms } from './picture-forms';
import { PictureQuota } from './picture-quota';
import { phoneOrigins } from './security/cors';
import { setSecurityHeaders } from './security/headers';
import { Sessions } from './security/sessions';
import { SignInGuard } from './security/sign-in-guard';
import { WorkQueue } from './security/work-queue';
import { seedIfEmpty } from './seed';
import { registerStaticFiles } from './static-files';
import { answerUploadsAsText } from './upload-form';
import { parseVersion } from './version';

export interface AppOptions {
  /** A database file (created and migrated when needed) or ':memory:'. */
  database: string;
  uploadDir: string;
  /** Epoch milliseconds; tests move it to expire sessions and rate-limit windows. */
  now?: () => number;
  /** Waits the given milliseconds; tests pass one that notes the wait and returns at once. */
  sleep?: (ms: number) => Promise<void>;
  /** Receives every SMS code the service sends; nothing else ever sees one. */
  smsSink?: (mobile: string, code: string) => void;
  /** Sandbox (the default) settles payments through `POST /sandbox/pay`; native leaves them to the payment apps. */
  paymentMode?: 'sandbox' | 'native';
  /** The merchant settings of WeChat Pay and Alipay; development values where none are given. */
  payments?: PaymentSettingsInput;
  /** How long a session lasts from sign-in, in whole seconds; 30 days by default. */
  sessionLifetimeSeconds?: number;
  /** The built web app; the API works without it. */
  wwwDir?: string;
  mediaDir?: string;
  /** The key the geocoder stand-in accepts. */
  amapKey?: string;
  latestVersion?: string;
  minimumVersion?: string;
  /** False leaves a new database empty; by default it gets the sample marketplace. */
  seed?: boolean;
  /** Web origins, besides those of the phone builds, whose pages may call the service. */
  corsOrigins?: readonly string[];
  /** The browsable page of the service's description at /docs (development); /docs/json is served either way. */
  docsPage?: boolean;
  logger?: FastifyServerOptions['logger'];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's state, for the listener's start-up summary and for tests that look behind the API. */
    market: Market;
  }
}

export const defaultMediaDir = fileURLToPath(new URL('./media/', import.meta.url));

// Two scrypt runs at a time leave the rest of libuv's four threads to the files; sixteen
// waiting (about a third of a second of hashing) absorb a busy moment.
const passwordHashing = { concurrent: 2, queued: 16 };

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? systemClock.now;
  const latestVersion = options.latestVersion ?? '1.0.0';
  const minimumVersion = options.minimumVersion ?? latestVersion;
  for (const version of [latestVersion, minimumVersion]) {
    if (!parseVersion(version)) throw new Error(`not a version: ${version}`);
  }

  const payments = paymentSettings(options.payments);
  const db = openDatabase(options.database);
  migrate(db);
  if (options.seed !== false) seedIfEmpty(db, now);

  const sessions = new Sessions(db, now, options.sessionLifetimeSeconds);
  const sleep = options.sleep ?? systemClock.sleep;
  const market: Market = {
    db,
    now,
    sessions,
    signIn: new SignInGuard(db, now),
    passwordWork: new WorkQueue(passwordHashing.concurrent, passwordHashing.queued),
    sleep,
    latestVersion,
    minimumVersion,
    smsSink: options.smsSink ?? (() => {}),
    paymentMode: options.paymentMode ?? 'sandbox',
    uploadDir: options.uploadDir,
    pictureForms: new PictureForms({ now, sleep, sessions, uploadDir: options.uploadDir }),
    pictureQuota: new PictureQuota(db, now),
  };

  const app = Fastify({
    logger: options.logger ?? false,
    ajv: bodyValidation,
  });
  app.decorate('market', market);
  app.addHook('onClose', async () => db.close());
  app.addHook('onRequest', async (_request, reply) => setSecurityHeaders(reply));
  answerUploadsAsText(app);
  await app.register(fastifyCors, {
    origin: [...phoneOrigins, ...(options.corsOrigins ?? [])],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['content-type', 'token'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 500) {
      // A body the schema refuses, that is not JSON, or too large: a business refusal for the API.
      if (request.url.startsWith(`${apiPrefix}/`)) {
        const tooLarge = status === 413;
        return reply.code(200).send(tooLarge ? refuse(Codes.invalidRequest, '提交的内容过大') : invalidRequest());
      }
      return reply.code(status).send({ data: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ data: '服务器错误' });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ data: request.url.startsWith(`${apiPrefix}/`) ? '接口不存在' : '未找到' });
  });

  await registerDocs(app, { page: options.docsPage ?? false });
  // Compression covers the JSON replies only: the built app has its compressed copies
  // already, and compressing pictures on every request would cost more than it saves.
  await app.register(async (api) => {
    await api.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });
    await api.register(userRoutes, { market });
    await api.register(accountRoutes, { market });
    await api.register(homeRoutes, { market });
    await api.register(noticeRoutes, { market });
    await api.register(personalRoutes, { market });
    await api.register(articleRoutes, { market });
    await api.register(consultRoutes, { market });
    await api.register(courseRoutes, { market });
    await api.register(studentRoutes, { market });
    await api.register(orderRoutes, { market, payments });
    await api.register(afterSalesRoutes, { market });
    await api.register(geocoderRoutes, { amapKey: options.amapKey ?? 'lumivale-demo-key' });
  });
  if (market.paymentMode === 'sandbox') await app.register(sandboxRoutes, { market, payments });
  await registerStaticFiles(app, {
    wwwDir: options.wwwDir,
    mediaDir: options.mediaDir ?? defaultMediaDir,
    uploadDir: options.uploadDir,
  });
  return app;
}
