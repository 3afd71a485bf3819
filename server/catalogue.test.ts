import { describe, expect, it } from 'vitest';
import {
  apiPrefix,
  endpoints,
  uploads,
  type OperationName,
  type UploadFieldsOf,
  type UploadName,
} from '../contract/catalogue';
import { Codes } from '../contract/codes';
import { testApp, type TestApp } from './test-support';

/**
 * Every "/student/..." route of the running service, read from Fastify's own route listing, a
 * tree in which a path that extends another ("/Article/evaluateList" under "/Article/evaluate")
 * is a child line holding only the rest.
 */
function apiRoutes(listing: string): string[] {
  const branches: string[] = [];
  const routes: string[] = [];
  for (const line of listing.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
    if (!match) continue;
    branches.length = match[1].length / 4;
    branches.push(match[2]);
    const path = branches.join('');
    if (match[3] && path.startsWith('/student/')) routes.push(`${match[3]} ${path}`);
  }
  return routes;
}

/** Every address of the catalogue: its operations and its uploads, once each. */
const catalogued = [
  ...new Set([...Object.values(endpoints), ...Object.values(uploads)].map((e) => apiPrefix + e.path)),
];

/** For each upload, text fields that the service takes from the demo account. */
function acceptedFields({ app }: TestApp): { [K in UploadName]: UploadFieldsOf<K> } {
  const publicAnswer = app.market.db
    .prepare('SELECT a.answer_id FROM answers a JOIN consults c USING (consult_id) WHERE c.problem_type = 1 LIMIT 1')
    .pluck()
    .get();
  return {
    questionUpload: { title: '孩子几岁学游泳合适？', content: '', problem_type: '1', label_list: '9,28' },
    reportUpload: { content: '答非所问', answer_id: String(publicAnswer) },
    avatarUpload: {},
  };
}

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

describe('the service against the shared catalogue', () => {
  it('answers every operation and every upload of the catalogue', async () => {
    const { app } = await testApp();
    await app.ready();
    const missing = [
      ...(Object.keys(endpoints) as OperationName[]).map((name) => [name, endpoints[name].path]),
      ...(Object.keys(uploads) as UploadName[]).map((name) => [name, uploads[name].path]),
    ].filter(([, path]) => !app.hasRoute({ method: 'POST', url: apiPrefix + path }));
    expect(missing).toEqual([]);
  });

  it('has no API route that the catalogue lacks, and serves each one by POST only', async () => {
    const { app } = await testApp();
    await app.ready();
    const routes = apiRoutes(app.printRoutes({ commonPrefix: false }));
    const served = catalogued.filter((url) => app.hasRoute({ method: 'POST', url }));
    expect(routes.length).toBeGreaterThan(0);
    expect(routes.sort()).toEqual(served.map((url) => `POST ${url}`).sort());
  });

  // A file that is no picture is refused only by a service that found it under the upload's file field.
  it.each(Object.keys(uploads) as UploadName[])(
    'takes %s at its address, with its picture in its file part',
    async (name) => {
      const test = await testApp();
      const token = await test.signIn();
      const fields = acceptedFields(test)[name];
      const notAPicture = Buffer.from('<html>not a picture</html>');
      expect((await test.upload(name, fields, notAPicture, token)).Code).toBe(Codes.invalidPicture);
      expect((await test.upload(name, fields, png, token)).Code).toBe(Codes.success);
    },
  );
});
