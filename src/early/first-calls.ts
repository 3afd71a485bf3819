import { OperationName, RequestOf, apiPrefix, endpoints } from '../../contract/catalogue';
import type { PlannedCall } from './early-calls';

type FirstCall = { [K in OperationName]: { operation: K; data: RequestOf<K> } }[OperationName];

/** The calls the home screen sends first, in the order it sends them, each with its record. */
export const firstCalls: readonly FirstCall[] = [
  { operation: 'courseTypeUrl', data: {} },
  { operation: 'bannerURL', data: {} },
  { operation: 'childTypeUrl', data: {} },
  { operation: 'courseListUrl', data: {} },
  { operation: 'consultListUrl', data: {} },
  { operation: 'ArticleUrl', data: { page: 1 } },
];

/** The plan of the early script, worked out from the catalogue when the app is built. */
export function firstCallPlan(): PlannedCall[] {
  return firstCalls.map(({ operation, data }) => {
    const endpoint = endpoints[operation];
    return {
      path: apiPrefix + endpoint.path,
      body: JSON.stringify(data),
      tokenless: 'tokenless' in endpoint && endpoint.tokenless,
    };
  });
}
