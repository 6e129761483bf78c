import type { CategoryRecord, Lenient, ServiceRecord } from '@tarovel/contract';
import * as endpoints from '@tarovel/contract/endpoints';
import type { ApiClient } from '../../core/network/api-client';
import { screenQuery } from '../../core/network/screen-query';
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
export async function fetchCatalogue(api: ApiClient, filter: CatalogueFilter): Promise<Catalogue> {
  const categoriesAnswer = api.call(endpoints.categories);
  const servicesAnswer = api.call(endpoints.services, { query: servicesQuery(filter) });
  // Awaited second: keep its failure from counting as unhandled while the categories answer is awaited.
  servicesAnswer.catch(() => {});
  const { decodeList, CategoryRecord, ServiceRecord } = await import('../../core/network/record-decoders');
  const categories = decodeList(CategoryRecord, await categoriesAnswer);
  const services = decodeList(ServiceRecord, await servicesAnswer);
  return { categories, services };
}

/** The catalogue follows the sync counter and, the only screen to do so, the return to the foreground. */
export function catalogueQuery(api: ApiClient, filter: CatalogueFilter) {
  return screenQuery({
    queryKey: ['catalogue', servicesQuery(filter)],
    load: () => fetchCatalogue(api, filter),
    followsSync: true,
    followsForeground: true,
  });
}
