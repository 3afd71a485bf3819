import type { FastifyInstance } from 'fastify';
import { apiPrefix, endpoints, type OperationName, type RequestOf } from '../src/service/endpoints';
import { Codes, refuse, type Envelope } from './codes';
import type { Market } from './market';
import type { Session } from './security/sessions';

export type Access = 'public' | 'account';

type FieldOf<K extends OperationName> = (typeof endpoints)[K]['fields'][number];

export interface Call<K extends OperationName, R extends FieldOf<K>, A extends Access> {
  body: Omit<RequestOf<K>, R> & { [F in R]: string | number };
  /** Public operations see null for a missing or unaccepted token. */
  session: A extends 'account' ? Session : Session | null;
}

export interface OperationDefinition<K extends OperationName, R extends FieldOf<K>, A extends Access> {
  access: A;
  required?: readonly R[];
  handler: (call: Call<K, R, A>) => Envelope | Promise<Envelope>;
}

// Long enough for a question or a comment, short enough that no field can fill the database.
const maxFieldLength = 10000;

function bodySchema(name: OperationName, required: readonly string[]) {
  const properties = Object.fromEntries(
    endpoints[name].fields.map((field) => [field, { type: ['string', 'number'], maxLength: maxFieldLength }]),
  );
  // Unknown fields are dropped, not refused (the ajv option removeAdditional).
  return { type: 'object', properties, required, additionalProperties: false };
}

/**
 * Registers one operation of the shared catalogue: POST at the catalogue's path,
 * its body checked against the catalogue's fields, and the session checked
 * before the handler runs.
 */
export function operation<K extends OperationName, A extends Access, R extends FieldOf<K> = never>(
  app: FastifyInstance,
  market: Market,
  name: K,
  spec: OperationDefinition<K, R, A>,
): void {
  app.post(
    apiPrefix + endpoints[name].path,
    { schema: { body: bodySchema(name, spec.required ?? []) } },
    async (request) => {
      const header = request.headers.token;
      const lookup = market.sessions.lookup(typeof header === 'string' ? header : undefined);
      if (spec.access === 'account' && lookup.state !== 'valid') {
        return lookup.state === 'none'
          ? refuse(Codes.noSession, '请先登录')
          : refuse(Codes.sessionNotAccepted, '登录已失效，请重新登录');
      }
      const session = lookup.state === 'valid' ? lookup.session : null;
      return spec.handler({ body: request.body, session } as Call<K, R, A>);
    },
  );
}
