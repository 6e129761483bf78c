import { portalForRole, type PortalKind } from '@tarovel/contract';
import * as endpoints from '@tarovel/contract/endpoints';
import { ApiClient } from '../core/network/api-client';
import { queryWith } from '../core/network/query-with';
import { isServerAddress } from '../core/network/server-address';
import type { KeyValueStore } from '../core/platform/key-value-store';
import { StoreKeys } from '../core/state/store-keys';
import { storedUser } from '../core/state/stored-user';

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
 * Run by the program's entry when a session is stored, before the rest of the program has arrived: the first
 * tab's answers of the portal the stored user's role selects are asked for now, with the stored token, instead
 * of once the session is restored and the portal drawn. The session checks itself as usual; an answer asked
 * for here is taken over only by a request with the same token (see `ApiClient.preload`).
 */
export async function preloadSignedIn(store: KeyValueStore): Promise<void> {
  const token = await store.get(StoreKeys.token);
  const kind = portalForRole((await storedUser(store)).role);
  if (!token || kind === 'citizen') return;
  const baseUrl = await store.get(StoreKeys.baseUrl);
  // The session's own client is set up the same way, so its first loads ask for the same addresses.
  const api = new ApiClient();
  if (baseUrl && isServerAddress(baseUrl)) api.baseUrl = baseUrl;
  api.token = token;
  firstTabAnswers[kind](api);
}
