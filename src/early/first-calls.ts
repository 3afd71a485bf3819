import { DataOf, OperationName, RequestOf, apiPrefix, endpoints } from '../../contract/catalogue';
import { Codes } from '../../contract/codes';
import type { PlannedCall } from './early-calls';

type FirstCall = { [K in OperationName]: { operation: K; data: RequestOf<K> } }[OperationName];

/** Of an operation whose reply is a list, the fields of its items. */
type ItemField<K extends OperationName> = DataOf<K> extends readonly (infer Item)[] ? keyof Item & string : never;

/** The calls the home screen sends first, in the order it sends them, each with its record. */
export const firstCalls: readonly FirstCall[] = [
  { operation: 'courseTypeUrl', data: {} },
  { operation: 'bannerURL', data: {} },
  { operation: 'childTypeUrl', data: {} },
  { operation: 'courseListUrl', data: {} },
  { operation: 'consultListUrl', data: {} },
  { operation: 'ArticleUrl', data: { page: 1 } },
];

/**
 * Of the first calls, the field of the first item of the reply that holds the address of the
 * screen's largest picture: the first banner.
 */
const firstPictures: { [K in OperationName]?: ItemField<K> } = { bannerURL: 'banner_image' };

/** The plan of the early script, worked out from the catalogue when the app is built. */
export function firstCallPlan(): PlannedCall[] {
  return firstCalls.map(({ operation, data }) => {
    const endpoint = endpoints[operation];
    const firstPicture = firstPictures[operation];
    return {
      path: apiPrefix + endpoint.path,
      body: JSON.stringify(data),
      tokenless: 'tokenless' in endpoint && endpoint.tokenless,
      ...(firstPicture === undefined ? {} : { firstPicture: { field: firstPicture, success: Codes.success } }),
    };
  });
}
