import type { CategoryRecord, Lenient, ServiceRecord } from '@tarovel/contract';
import { queryOptions } from '@tanstack/react-query';
import * as endpoints from '@tarovel/contract/endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { servicesQuery, type CatalogueFilter } from './first-answers';

export type { CatalogueFilter };

export type CatalogueCategory = Lenient<typeof CategoryRecord>;
export type CatalogueService = Lenient<typeof ServiceRecord>;

export interface Catalogue {
  categories: CatalogueCategory[];
  services: CatalogueService[];
}

/**
 * Both lists, requested together; either failing fails the load. Searching and filtering are the server's:
 * the lists are shown in the order received.
 */
export async function fetchCatalogue(
  api: ApiClient,
  filter: CatalogueFilter,
  signal?: AbortSignal,
): Promise<Catalogue> {
  // Both answers and the decoders are awaited together, so a failure of either answer is never left unhandled
  // while another part is still awaited.
  const [categoriesAnswer, servicesAnswer, { decodeList, CategoryRecord, ServiceRecord }] = await Promise.all(
    [
      api.call(endpoints.categories, { signal }),
      api.call(endpoints.services, { query: servicesQuery(filter), signal }),
      import('../../core/network/record-decoders'),
    ],
  );
  return {
    categories: decodeList(CategoryRecord, categoriesAnswer),
    services: decodeList(ServiceRecord, servicesAnswer),
  };
}

export const catalogueKeys = {
  all: ['catalogue'] as const,
  list: (filter: CatalogueFilter) => [...catalogueKeys.all, servicesQuery(filter)] as const,
};

/** The catalogue follows the sync counter and, the only screen to do so, the return to the foreground. */
export function catalogueQuery(api: ApiClient, filter: CatalogueFilter) {
  return queryOptions({
    queryKey: catalogueKeys.list(filter),
    queryFn: ({ signal }) => fetchCatalogue(api, filter, signal),
    meta: { followsSync: true, followsForeground: true },
  });
}
