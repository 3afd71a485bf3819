/**
 * Checks a marketplace service against the description at /docs/json: each operation is called
 * with a JSON body and its reply is held against the operation's reply schema. The schemas of the
 * description use a small part of JSON Schema (types, properties, required members, list items,
 * one of several forms, a JSON text's content), and that part is what is checked here.
 */

export interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  required?: string[];
  oneOf?: Schema[];
  format?: string;
  contentMediaType?: string;
  contentSchema?: Schema;
}

export interface DescribedOperation {
  operationId?: string;
  requestBody?: { content: Record<string, { schema: Schema }> };
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
}

export interface Description {
  paths: Record<string, { post?: DescribedOperation }>;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  return `the ${typeof value} ${JSON.stringify(value)}`;
}

function isOfType(type: string, value: unknown): boolean {
  switch (type) {
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'null':
      return value === null;
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return typeof value === type;
  }
}

/** What in `value` the schema refuses, one line each, named by where it is ("reply.Data[2].name"). */
export function faultsOf(schema: Schema, value: unknown, at = 'reply'): string[] {
  if (schema.oneOf) {
    const forms = schema.oneOf.map((form) => faultsOf(form, value, at));
    if (forms.some((faults) => faults.length === 0)) return [];
    return [`${at} is of none of its ${forms.length} forms: ${forms.map((faults) => faults[0]).join('; ')}`];
  }
  const types = schema.type === undefined ? [] : [schema.type].flat();
  if (types.length > 0 && !types.some((type) => isOfType(type, value))) {
    return [`${at} is ${kindOf(value)}, not ${types.join(' or ')}`];
  }
  if (typeof value === 'string' && schema.contentMediaType === 'application/json' && schema.contentSchema) {
    let content: unknown;
    try {
      content = JSON.parse(value);
    } catch {
      return [`${at} is no JSON text`];
    }
    return faultsOf(schema.contentSchema, content, `${at} (as JSON)`);
  }
  if (Array.isArray(value)) {
    const { items } = schema;
    return items ? value.flatMap((item, index) => faultsOf(items, item, `${at}[${index}]`)) : [];
  }
  if (typeof value !== 'object' || value === null) return [];
  const record = value as Record<string, unknown>;
  return [
    ...(schema.required ?? []).filter((member) => !(member in record)).map((member) => `${at}.${member} is missing`),
    ...Object.entries(schema.properties ?? {}).flatMap(([member, memberSchema]) =>
      member in record ? faultsOf(memberSchema, record[member], `${at}.${member}`) : [],
    ),
  ];
}

/** The schema of the reply to an operation's JSON body: of the forms a reply may take, the one that is no text. */
export function jsonReplySchema(operation: DescribedOperation | undefined): Schema | undefined {
  const schema = operation?.responses['200']?.content?.['application/json']?.schema;
  return schema?.oneOf ? schema.oneOf.find((form) => [form.type].flat().includes('object')) : schema;
}

/** One call of the service under check: the HTTP status and the text of the reply. */
export type Send = (path: string, body: object) => Promise<{ status: number; text: string }>;

export interface CheckedOperation {
  name: string;
  path: string;
  /** The reply's `Code`, when the reply was an envelope. */
  code?: unknown;
  faults: string[];
}

export interface CheckOptions {
  /** The body of each operation by its name; an operation not named here gets {}. */
  bodies?: Readonly<Record<string, object>>;
  /** Operations not to call, by name. */
  skip?: ReadonlySet<string>;
}

/**
 * The sign-out is not called by default: it would end the session of the token the check runs
 * with. Every other operation refuses an empty body or only reads.
 */
export const skippedByDefault: ReadonlySet<string> = new Set(['outLoginUrl']);

/** Calls each operation of the description that takes a JSON body, one after another, and checks its reply. */
export async function checkService(
  description: Description,
  send: Send,
  { bodies = {}, skip = skippedByDefault }: CheckOptions = {},
): Promise<CheckedOperation[]> {
  const checked: CheckedOperation[] = [];
  for (const [path, { post }] of Object.entries(description.paths)) {
    const name = post?.operationId;
    if (!post?.requestBody?.content['application/json'] || name === undefined || skip.has(name)) continue;
    const schema = jsonReplySchema(post);
    const { status, text } = await send(path, bodies[name] ?? {});
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      checked.push({ name, path, faults: [`the reply is no JSON (HTTP ${status})`] });
      continue;
    }
    const faults = [
      ...(status === 200 ? [] : [`the reply has HTTP ${status}, not 200`]),
      ...(schema ? faultsOf(schema, reply) : ['the description states no reply']),
    ];
    const code = typeof reply === 'object' && reply !== null ? (reply as { Code?: unknown }).Code : undefined;
    checked.push({ name, path, code, faults });
  }
  return checked;
}
