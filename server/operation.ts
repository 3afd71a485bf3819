import type { FastifyInstance } from 'fastify';
import { apiPrefix, endpoints, type DataOf, type OperationName, type RequestOf } from '../contract/catalogue';
import { Codes } from '../contract/codes';
import type { Envelope } from '../contract/envelope';
import { refuse, type Refusal } from './replies';
import type { Market } from './market';
import { envelopeSchema, type ListSchema, type RecordSchema, type SchemaOf } from './reply-schema';
import type { Session } from './security/sessions';

export type Access = 'public' | 'account';

type FieldOf<K extends OperationName> = (typeof endpoints)[K]['fields'][number];

export interface Call<K extends OperationName, R extends FieldOf<K>, A extends Access> {
  body: Omit<RequestOf<K>, R> & { [F in R]: string | number };
  /** Public operations see null for a missing or unaccepted token. */
  session: A extends 'account' ? Session : Session | null;
  /** The client's address, as the connection gives it. */
  address: string;
  /** The client's user-agent header, or "" without one. */
  userAgent: string;
}

/** What a handler answers: the operation's `Data` on success, or a refusal. */
export type Reply<K extends OperationName> = Envelope<DataOf<K>> | Refusal;

export interface OperationDefinition<K extends OperationName, R extends FieldOf<K>, A extends Access> {
  access: A;
  required?: readonly R[];
  /** The schema of `Data` on success: the reply carries the fields it names and no others. */
  reply: SchemaOf<DataOf<K>>;
  handler: (call: Call<K, R, A>) => Reply<K> | Promise<Reply<K>>;
}

// Long enough for a question or a comment, short enough that no field can fill the database.
const maxFieldLength = 10000;

/**
 * How the service's Fastify instance validates bodies: fields are texts or numbers exactly
 * as sent (no coercion of booleans or objects), and fields outside the catalogue are dropped.
 */
export const bodyValidation = { customOptions: { coerceTypes: false, removeAdditional: true, allowUnionTypes: true } };

function bodySchema(name: OperationName, required: readonly string[]) {
  const properties = Object.fromEntries(
    endpoints[name].fields.map((field) => [field, { type: ['string', 'number'], maxLength: maxFieldLength }]),
  );
  // Unknown fields are dropped, not refused (the ajv option removeAdditional).
  return { type: 'object', properties, required, additionalProperties: false };
}

/**
 * Registers one operation of the shared catalogue: POST at the catalogue's path,
 * its body checked against the catalogue's fields, the session checked before the
 * handler runs, and the reply serialised through the operation's reply schema.
 */
export function operation<K extends OperationName, A extends Access, R extends FieldOf<K> = never>(
  app: FastifyInstance,
  market: Market,
  name: K,
  definition: OperationDefinition<K, R, A>,
): void {
  const data = definition.reply as ListSchema<unknown> | RecordSchema<object>;
  if ((data.type === 'array') !== (endpoints[name].data.kind === 'list')) {
    throw new Error(`${name}: the reply schema says ${data.type}, the catalogue says ${endpoints[name].data.kind}`);
  }
  app.post(
    apiPrefix + endpoints[name].path,
    { schema: { body: bodySchema(name, definition.required ?? []), response: { 200: envelopeSchema(data) } } },
    async (request): Promise<Reply<K>> => {
      const header = request.headers.token;
      const lookup = market.sessions.lookup(typeof header === 'string' ? header : undefined);
      if (definition.access === 'account' && lookup.state !== 'valid') {
        return lookup.state === 'none'
          ? refuse(Codes.noSession, '请先登录')
          : refuse(Codes.sessionNotAccepted, '登录已失效，请重新登录');
      }
      const session = lookup.state === 'valid' ? lookup.session : null;
      const userAgent = request.headers['user-agent'] ?? '';
      return definition.handler({ body: request.body, session, address: request.ip, userAgent } as Call<K, R, A>);
    },
  );
}
