import { describe, expect, it } from 'vitest';
import { apiPrefix, endpoints, type OperationName } from '../src/service/endpoints';
import { testApp } from './test-support';

// Operations of the catalogue that the service does not answer yet; each area
// that lands takes its names off this list.
const notYetServed: OperationName[] = [
  'NoticeUrl',
  'noticeInfoUrl',
  'questionUrl',
  'firstPageFXListUrl',
  'letterUrl',
  'articleInfoUrl',
  'evaluateListUrl',
  'evaluatecollectListUrl',
  'evaluategiveLikeListUrl',
  'jgevaluatefollowListUrl',
  'evaluatesendPLListUrl',
  'ConsultUrl',
  'consultInfoUrl',
  'consultagreeUrl',
  'consultcollectUrl',
  'followUrl',
  'problemUrl',
  'orderListUrl',
  'orderInfoUrl',
  'refundsInfoUrl',
  'refundsApplyUrl',
  'collectListUrl',
  'orderEvaluateUrl',
  'adoptUrl',
  'cancelOrderUrl',
];

/** Every "/student/..." route of the running service, read from Fastify's own route listing. */
function apiRoutes(listing: string): string[] {
  return [...listing.matchAll(/(\/student\/\S+) \(([A-Z, ]+)\)/g)].map((match) => `${match[2]} ${match[1]}`);
}

describe('the service against the shared catalogue', () => {
  it('answers every catalogue operation except those not yet built', async () => {
    const { app } = await testApp();
    await app.ready();
    const missing = (Object.keys(endpoints) as OperationName[]).filter(
      (name) => !app.hasRoute({ method: 'POST', url: apiPrefix + endpoints[name].path }),
    );
    expect(missing).toEqual(notYetServed);
  });

  it('has no API route that the catalogue lacks, and serves each one by POST only', async () => {
    const { app } = await testApp();
    await app.ready();
    const routes = apiRoutes(app.printRoutes({ commonPrefix: false }));
    const served = Object.values(endpoints)
      .map((entry) => apiPrefix + entry.path)
      .filter((url) => app.hasRoute({ method: 'POST', url }));
    expect(routes.length).toBeGreaterThan(0);
    expect(routes.sort()).toEqual(served.map((url) => `POST ${url}`).sort());
  });
});
