import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { apiPrefix, endpoints, uploads, type OperationName, type UploadName } from '../contract/catalogue';
import { Codes } from '../contract/codes';

/** Where the description is served: `/docs/json`, and the browsable page at `/docs`. */
export const docsPrefix = '/docs';

/** The extension that names the catalogue's upload on the form an address also takes. */
export const uploadExtension = 'x-upload';

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The catalogue's name of each address: an operation's, or an upload's where no operation has the address. */
const operationIds = new Map<string, string>([
  ...(Object.keys(uploads) as UploadName[]).map((name) => [apiPrefix + uploads[name].path, name] as const),
  ...(Object.keys(endpoints) as OperationName[]).map((name) => [apiPrefix + endpoints[name].path, name] as const),
]);

const description = `The marketplace operations the Lumivale student app calls. Every operation is a POST of a JSON
record (fields as texts or numbers) and answers HTTP 200 with the envelope {Code, Msg, Data}, whatever the outcome:
Code ${Codes.success} is a success, whose Data has the schema below; any other code is a refusal, whose Data is {}
and whose Msg the app shows. Account operations answer ${Codes.noSession} without the \`token\` header and
${Codes.sessionNotAccepted} for one that is expired or revoked; public operations take the token when there is one.

The three picture forms (the catalogue's uploads) go to the address of an operation as multipart/form-data, the
picture in the file part the form names, marked \`${uploadExtension}\`. Their reply is the envelope written out
as JSON text and sent as a JSON string, as the phone's uploader hands a reply back.`;

interface MediaType {
  schema: Record<string, unknown>;
  [extension: `x-${string}`]: unknown;
}

interface PathItem {
  post?: {
    requestBody?: { content: Record<string, MediaType> };
    responses: Record<string, { description?: string; content?: Record<string, MediaType> }>;
  };
}

const replyText = `The envelope: Data as below on Code ${Codes.success}, {} on any other code`;

/** Each reply says what it is, in place of the generator's "Default Response". */
function withReplyTexts(paths: Record<string, PathItem>): Record<string, PathItem> {
  for (const { post } of Object.values(paths)) {
    const reply = post?.responses['200'];
    if (reply) reply.description = replyText;
  }
  return paths;
}

/**
 * Each upload's form beside the JSON body of its address, and its reply as the JSON text of the
 * envelope the address answers, sent as a string.
 */
function withUploads(paths: Record<string, PathItem>): Record<string, PathItem> {
  for (const name of Object.keys(uploads) as UploadName[]) {
    const { path, file, fields } = uploads[name];
    const post = paths[apiPrefix + path]?.post;
    if (!post) throw new Error(`${name}: no operation at ${path} to describe the form at`);
    const properties: Record<string, object> = Object.fromEntries(fields.map((field) => [field, { type: 'string' }]));
    properties[file] = { type: 'string', format: 'binary', contentMediaType: 'image/*' };
    const form: MediaType = { schema: { type: 'object', properties, required: [file] }, [uploadExtension]: name };
    post.requestBody = { content: { ...post.requestBody?.content, 'multipart/form-data': form } };
    const reply = post.responses['200']?.content?.['application/json'];
    if (!reply) throw new Error(`${name}: the operation at ${path} states no reply`);
    const asText = { type: 'string', contentMediaType: 'application/json', contentSchema: reply.schema };
    reply.schema = { oneOf: [reply.schema, asText] };
  }
  return paths;
}

/**
 * The description of the marketplace operations, made by `@fastify/swagger` from the schemas the
 * routes are registered with (each operation's body from the catalogue's fields, its reply from
 * the route's reply schema), so it cannot drift from what the service checks and sends. Only the
 * `/student` operations are described; the app's files, the pictures and the stand-ins are not.
 * Registered before the routes, whose schemas it collects as they are added.
 *
 * `/docs/json` is always served, so an operator can check a service of their own against it;
 * the browsable page at `/docs` only where `page` is set (in development).
 */
export async function registerDocs(app: FastifyInstance, { page }: { page: boolean }): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Lumivale marketplace service', version, description },
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
      // The token is optional on the public operations and refused as missing on the account ones.
      security: [{}, { token: [] }],
    },
    transform: ({ schema, url }) => {
      const operationId = operationIds.get(url);
      return { schema: operationId ? { ...schema, operationId } : { ...schema, hide: true }, url };
    },
    transformObject: (document) => {
      if (!('openapiObject' in document)) throw new Error('the description is made as OpenAPI');
      const { openapiObject } = document;
      return {
        ...openapiObject,
        paths: withUploads(withReplyTexts(structuredClone(openapiObject.paths ?? {}) as Record<string, PathItem>)),
      } as typeof openapiObject;
    },
  });
  if (page) {
    await app.register(fastifySwaggerUi, { routePrefix: docsPrefix });
  } else {
    app.get(`${docsPrefix}/json`, { schema: { hide: true } }, () => app.swagger());
  }
}
