/*
 * Checks that a reply carries only what its schema names, however much the handler returns. Each
 * case pairs a catalogue operation with a schema, rows holding extra columns and the data expected
 * on the wire. The `serve` helper registers that operation on a fresh Fastify instance and sends
 * it one request, so serialisation runs as it does for a real route. The last test covers
 * registration itself, which fails before any request is made.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { apiPrefix, endpoints, type OperationName } from '../contract/catalogue';
import { Codes } from '../contract/codes';
import { ok, refuse } from './replies';
import { bodyValidation, operation, type Reply } from './operation';
import { integerField, textField } from './reply-schema';
import { testApp } from './test-support';

// Rows as a careless query would give them: every column of the table, the secret ones too.
const bannerRows = [
  {
    banner_id: 1,
    banner_image: '/media/banners/banner-1.svg',
    password_hash: 'scrypt$16384$8$1$c2FsdA==$a2V5',
    sort_order: 3,
  },
];
const signInRow = { token: 'fresh-token', password_hash: 'scrypt$16384$8$1$c2FsdA==$a2V5', account_id: 1 };
/**
 * Extra fields sit at two depths here, `password_hash` inside a list item and `mobile` beside the
 * list, so the schema has to filter nested objects as well as the top one.
 */
const headerRow = {
  list: [{ label_id: 1, label_name: '早教', label_image: '/media/labels/label-1.svg', password_hash: 'x' }],
  advert: 'advert',
  slogan: 'slogan',
  read_status: 'read',
  mobile: '13800138000',
};

const label = {
  type: 'object',
  properties: { label_id: integerField, label_name: textField, label_image: textField },
} as const;

/** One operation on a bare service, answering what the case's handler gives. */
async function serve<K extends OperationName>(name: K, reply: never, answer: Reply<K>) {
  // The seeded app only lends its market, since `operation` looks up a session in it even for a
  // public call.
  const { app: seeded } = await testApp();
  const app = Fastify({ ajv: bodyValidation });
  operation(app, seeded.market, name, { access: 'public', reply, handler: () => answer });
  // An empty body passes validation because the definition names no required fields.
  const response = await app.inject({ method: 'POST', url: apiPrefix + endpoints[name].path, payload: {} });
  await app.close();
  return response;
}

describe('reply schemas', () => {
  const cases = [
    {
      name: 'bannerURL' as const,
      reply: {
        type: 'array',
        items: { type: 'object', properties: { banner_id: integerField, banner_image: textField } },
      },
      rows: bannerRows,
      sent: [{ banner_id: 1, banner_image: '/media/banners/banner-1.svg' }],
    },
    {
      name: 'loginUrl' as const,
      reply: { type: 'object', properties: { token: textField } },
      rows: signInRow,
      sent: { token: 'fresh-token' },
    },
    {
      name: 'courseTypeUrl' as const,
      reply: {
        type: 'object',
        properties: {
          list: { type: 'array', items: label },
          advert: textField,
          slogan: textField,
          read_status: textField,
        },
      },
      rows: headerRow,
      sent: {
        list: [{ label_id: 1, label_name: '早教', label_image: '/media/labels/label-1.svg' }],
        advert: 'advert',
        slogan: 'slogan',
        read_status: 'read',
      },
    },
  ];

  it.each(cases)('$name sends only the fields its schema names', async ({ name, reply, rows, sent }) => {
    // The casts are needed because the table mixes operations, so the compiler can't tie a case's
    // name to its own schema and rows.
    const response = await serve(name, reply as never, ok(rows) as never);
    expect(response.statusCode).toBe(200);
    // The raw text is searched before parsing, so a leaked column name would show at whatever
    // depth it sat.
    expect(response.body).not.toContain('password_hash');
    expect(response.body).not.toContain('scrypt');
    expect(response.json()).toEqual({ Code: 100000, Msg: '请求成功', Data: sent });
  });

  it.each(cases)('$name still sends a refusal with Data {}', async ({ name, reply }) => {
    // A refusal goes out with status 200 too, so it passes through the same response schema as a
    // success, and its empty `Data` must survive even where that schema expects an array.
    const response = await serve(name, reply as never, refuse(Codes.invalidRequest, '参数错误'));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ Code: 400000, Msg: '参数错误', Data: {} });
  });

  it('refuses a schema of another kind than the catalogue states', async () => {
    const { app: seeded } = await testApp();
    const app = Fastify({ ajv: bodyValidation });
    const reply = { type: 'object', properties: { banner_id: integerField } } as never;
    // The catalogue has `bannerURL` as a list, so an object schema makes `operation` throw while
    // registering, with the name in the message; the handler never runs.
    expect(() =>
      operation(app, seeded.market, 'bannerURL', { access: 'public', reply, handler: () => ok([]) }),
    ).toThrow(/bannerURL/);
    await app.close();
  });
});
