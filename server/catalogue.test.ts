import { describe, expect, it } from 'vitest';
import { apiPrefix, endpoints, type OperationName } from '../contract/catalogue';
import { reportPath } from './routes/consult';
import { testApp } from './test-support';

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
    branches.length = match[1]!.length / 4;
    branches.push(match[2]!);
    const path = branches.join('');
    if (match[3] && path.startsWith('/student/')) routes.push(`${match[3]} ${path}`);
  }
  return routes;
}

describe('the service against the shared catalogue', () => {
  it('answers every operation of the catalogue', async () => {
    const { app } = await testApp();
    await app.ready();
    const missing = (Object.keys(endpoints) as OperationName[]).filter(
      (name) => !app.hasRoute({ method: 'POST', url: apiPrefix + endpoints[name].path }),
    );
    expect(missing).toEqual([]);
  });

  it('has no API route that the catalogue lacks, and serves each one by POST only', async () => {
    const { app } = await testApp();
    await app.ready();
    const routes = apiRoutes(app.printRoutes({ commonPrefix: false }));
    const served = Object.values(endpoints)
      .map((entry) => apiPrefix + entry.path)
      .filter((url) => app.hasRoute({ method: 'POST', url }));
    expect(routes.length).toBeGreaterThan(0);
    // The report form exists only as a multipart upload, beside the catalogue.
    const uploads = [`POST ${apiPrefix}${reportPath}`];
    expect(routes.sort()).toEqual([...served.map((url) => `POST ${url}`), ...uploads].sort());
  });
});
