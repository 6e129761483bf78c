import type { PortalKind } from '@tarovel/contract';
import * as endpoints from '@tarovel/contract/endpoints';
import { ApiClient } from '../core/network/api-client';
import { queryWith } from '../core/network/query-with';
import { isServerAddress } from '../core/network/server-address';
import type { KeyValueStore } from '../core/platform/key-value-store';
import { StoreKeys } from '../core/state/store-keys';

// What each portal's first tab asks for as it opens (its first load takes these answers over).
const firstTabAnswers: Record<Exclude<PortalKind, 'citizen'>, (api: ApiClient) => void> = {
  shopkeeper: (api) => api.preload(endpoints.shopkeeperStats),
  deo: (api) => api.preload(endpoints.deoStats),
  distributor: (api) => {
    api.preload(endpoints.distributorStats);
    api.preload(endpoints.distributorNetwork, { query: queryWith({ search: '' }) });
  },
  admin: (api) => {
    api.preload(endpoints.adminAnalytics);
    api.preload(endpoints.adminShopkeeperApprovals);
    api.preload(endpoints.adminTopupRequests);
  },
};

/**
 * Run as the program starts when a session is stored, beside the fetch of its portal's code: the first tab's
 * answers of the portal the stored user's role selects are asked for now, with the stored token, instead of
 * once the session is restored and the portal drawn. The session checks itself as usual; an answer asked for
 * here is taken over only by a request with the same token (see `ApiClient.preload`).
 */
export async function preloadSignedIn(
  store: KeyValueStore,
  kind: Exclude<PortalKind, 'citizen'>,
): Promise<void> {
  const token = await store.get(StoreKeys.token);
  if (!token) return;
  const baseUrl = await store.get(StoreKeys.baseUrl);
  // The session's own client is set up the same way, so its first loads ask for the same addresses.
  const api = new ApiClient();
  if (baseUrl && isServerAddress(baseUrl)) api.baseUrl = baseUrl;
  api.token = token;
  firstTabAnswers[kind](api);
}
