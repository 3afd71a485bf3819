/*
 * Compares the OpenAPI description the app serves with the catalogue: addresses, operation names,
 * body fields, upload forms and reply shapes. Each test builds an app and reads the JSON through
 * an injected request. The catalogue checks gather a text for each mismatch into one list and
 * expect that list to be empty, so a single failing run names all the mismatches instead of
 * stopping at the first.
 */
import { describe, expect, it } from 'vitest';
import { apiPrefix, endpoints, uploads, type OperationName, type UploadName } from '../contract/catalogue';
import type { DataShape } from '../contract/data-shape';
import { jsonReplySchema, type DescribedOperation, type Schema } from './contract-check';
import { docsPrefix, uploadExtension } from './docs';
import { testApp } from './test-support';

/** An operation of the description, with the extensions its media types may carry. */
type Operation = DescribedOperation & {
  requestBody?: { content: Record<string, { schema: Schema; [extension: `x-${string}`]: unknown }> };
};

interface Description {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/**
 * The status is asserted before the body is parsed, so a failed request shows as a wrong status
 * rather than as puzzling mismatches further on.
 */
async function description(): Promise<Description> {
  const { app } = await testApp();
  const reply = await app.inject({ method: 'GET', url: `${docsPrefix}/json` });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * A schema's type may be one name, a list of names or absent, and callers need a list in each
 * case: 'object' gives ['object'], ['object', 'null'] stays as it is, and a missing schema gives
 * [].
 */
const kinds = (schema: Schema | undefined) => [schema?.type ?? []].flat();

/**
 * Where the reply schema's `Data` disagrees with the catalogue's shape: a list that is not an
 * array of records, a record that is not an object, a member of either that is missing or of
 * the wrong kind.
 */
function disagreements(shape: DataShape<unknown>, data: Schema | undefined, path: string): string[] {
  if (shape.kind === 'none') return kinds(data).includes('object') ? [] : [`${path} is no object`];
  // For a list the walk goes on into the schema of its items under the same path, so a wrong
  // member of a listed record is reported as Data.member, without an index.
  const record = shape.kind === 'list' ? data?.items : data;
  if (shape.kind === 'list' && !kinds(data).includes('array')) return [`${path} is no list`];
  if (!kinds(record).includes('object')) return [`${path} holds no records`];
  // Members without a shape are skipped. A shaped member the schema lacks arrives as undefined,
  // has no kinds and is reported by the checks above.
  return Object.entries(shape.members ?? {}).flatMap(([member, memberShape]) =>
    memberShape ? disagreements(memberShape, record?.properties?.[member], `${path}.${member}`) : [],
  );
}

describe('the service description at /docs/json', () => {
  it('is OpenAPI 3.1 and describes the catalogue addresses and nothing else', async () => {
    const doc = await description();
    expect(doc.openapi).toBe('3.1.0');
    // An upload can share its address with an operation, and the description holds an address
    // once, hence the Set in the comparison.
    const catalogued = [...Object.values(endpoints), ...Object.values(uploads)].map(({ path }) => apiPrefix + path);
    expect(Object.keys(doc.paths).sort()).toEqual([...new Set(catalogued)].sort());
    expect(Object.values(doc.paths).map((item) => Object.keys(item))).toEqual(
      Object.keys(doc.paths).map(() => ['post']),
    );
  });

  it('gives every operation its name, its JSON body of the catalogue fields and its reply', async () => {
    const doc = await description();
    const wrong = (Object.keys(endpoints) as OperationName[]).flatMap((name) => {
      const { path, fields, data } = endpoints[name];
      const operation = doc.paths[apiPrefix + path]?.post;
      const body = operation?.requestBody?.content['application/json']?.schema;
      const reply = jsonReplySchema(operation);
      // Field names are sorted on both sides since their order carries no meaning, while the
      // envelope's required list must come in exactly the order Code, Msg, Data. A missing
      // operation already fails the name check.
      return [
        ...(operation?.operationId === name ? [] : [`${name}: named ${operation?.operationId}`]),
        ...(JSON.stringify(Object.keys(body?.properties ?? {}).sort()) === JSON.stringify([...fields].sort())
          ? []
          : [`${name}: body ${Object.keys(body?.properties ?? {}).join(',')}`]),
        ...(JSON.stringify(reply?.required) === JSON.stringify(['Code', 'Msg', 'Data'])
          ? []
          : [`${name}: no envelope`]),
        ...disagreements(data, reply?.properties?.['Data'], `${name}: Data`),
      ];
    });
    expect(wrong).toEqual([]);
  });

  it('gives every upload its form, the picture in its file part, and its reply as the JSON text of the envelope', async () => {
    const doc = await description();
    const wrong = (Object.keys(uploads) as UploadName[]).flatMap((name) => {
      const { path, file, fields, data } = uploads[name];
      const operation = doc.paths[apiPrefix + path]?.post;
      const form = operation?.requestBody?.content['multipart/form-data'];
      const parts = form?.schema.properties ?? {};
      // The reply schema is a oneOf of the envelope and the same envelope as JSON text; the option
      // of kind string is the text one.
      const asText = operation?.responses['200']?.content?.['application/json']?.schema.oneOf?.find((option) =>
        kinds(option).includes('string'),
      );
      // If both schemas were absent, the contentSchema comparison would pass as undefined against
      // undefined; the contentMediaType check before it is what reports a missing text option.
      return [
        ...(form?.[uploadExtension] === name ? [] : [`${name}: no form of its name`]),
        ...(JSON.stringify(Object.keys(parts).sort()) === JSON.stringify([...fields, file].sort())
          ? []
          : [`${name}: parts ${Object.keys(parts).join(',')}`]),
        ...(parts[file]?.format === 'binary' && form?.schema.required?.includes(file) ? [] : [`${name}: no picture`]),
        ...(asText?.contentMediaType === 'application/json' ? [] : [`${name}: reply not as text`]),
        ...(JSON.stringify(asText?.contentSchema) === JSON.stringify(jsonReplySchema(operation))
          ? []
          : [`${name}: the text is not the envelope`]),
        ...disagreements(data, asText?.contentSchema?.properties?.['Data'], `${name}: Data`),
      ];
    });
    expect(wrong).toEqual([]);
  });

  // The mode only words the title; docsPage is what changes the app.
  it.each([
    { mode: 'development', docsPage: true, page: 200 },
    { mode: 'production', docsPage: false, page: 404 },
  ])('in $mode is served, with the browsable page answering $page', async ({ docsPage, page }) => {
    const { app } = await testApp({ docsPage });
    const [json, browsable] = await Promise.all([
      app.inject({ method: 'GET', url: `${docsPrefix}/json` }),
      app.inject({ method: 'GET', url: docsPrefix }),
    ]);
    expect(json.statusCode).toBe(200);
    // Without this, an empty description answered with 200 would pass.
    expect(Object.keys(json.json<Description>().paths).length).toBeGreaterThan(0);
    expect(browsable.statusCode).toBe(page);
    if (page === 200) expect(browsable.headers['content-type']).toMatch(/^text\/html/);
  });
});
