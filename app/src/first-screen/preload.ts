import { adoptPageAnswers, ApiClient } from '../core/network/api-client';
import { deviceStore, type KeyValueStore } from '../core/platform/key-value-store';
import { StoreKeys } from '../core/state/store-keys';
import { preloadCatalogue } from '../features/catalogue/first-answers';
import { PAGE_ANSWERS } from './draw';

/**
 * Run as the program's code starts, before the rest of it is evaluated (see start.ts). Without a
 * stored session the first screen is the citizen's catalogue, so its two answers are asked for now, from the
 * server address the device store names, instead of after the session and the portal have loaded. A stored
 * session starts nothing here: the program begins its portal's start as it starts (see `preloadSignedIn`).
 * Resolves whether the citizen's catalogue comes first.
 */
export async function preloadFirstScreen(store: KeyValueStore = deviceStore): Promise<boolean> {
  try {
    // The page's own script may have asked already (drawFirstScreen): its requests are taken over, not repeated.
    const pageAnswers = (globalThis as Record<string, unknown>)[PAGE_ANSWERS];
    if (pageAnswers && typeof pageAnswers === 'object') {
      adoptPageAnswers(pageAnswers as Record<string, Promise<Response>>);
    }
    if (await store.get(StoreKeys.token)) return false;
    const baseUrl = await store.get(StoreKeys.baseUrl);
    // The session's own client is set up the same way, so its first catalogue load asks for the same addresses.
    const api = new ApiClient();
    if (baseUrl) api.baseUrl = baseUrl;
    preloadCatalogue(api);
  } catch {
    // An unreadable store or an unusable address: the catalogue loads as usual and shows the failure itself.
    return false;
  }
  return true;
}
