import type { ApiClient } from '../../core/network/api-client';
import * as endpoints from '@tarovel/contract/endpoints';
import { queryWith } from '../../core/network/query-with';

// What the catalogue asks for when it opens, apart from its decoders, so that the program's entry can ask
// for it before the rest of the code has arrived.

/** What the catalogue is asked for: a category id (none for "All") and the search text as typed. */
export interface CatalogueFilter {
  categoryId: number | null;
  search: string;
}

/** The filter the catalogue opens with. */
export const ALL_SERVICES: CatalogueFilter = { categoryId: null, search: '' };

/** The query of the service list: the category and the trimmed search text, each only when set. */
export function servicesQuery({ categoryId, search }: CatalogueFilter) {
  return queryWith({ category_id: categoryId, search });
}

/** Starts the two requests of the catalogue as it opens; its first load takes their answers over. */
export function preloadCatalogue(api: ApiClient): void {
  api.preload(endpoints.categories);
  api.preload(endpoints.services, { query: servicesQuery(ALL_SERVICES) });
}
