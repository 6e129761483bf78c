import type { Query, QueryClient, QueryFunctionContext } from '@tanstack/react-query';

/** The running quiet retry of a failed query (see `reloadSilently`), by query. */
const quietRetries = new WeakMap<Query, AbortController>();

/**
 * Reloads one query silently: what is shown stays until the answer replaces it, and a failure changes
 * nothing. A query with records refetches (TanStack Query keeps them meanwhile, and its refetch error is not
 * shown); a newer request cancels an older one. A query whose first load failed would go back to pending
 * (its loading view) if it refetched, so it is retried beside the cache instead: its error view stays, and
 * only an answer that arrives while nothing else happened to the query replaces it.
 */
export function reloadSilently(client: QueryClient, query: Query): Promise<void> {
  if (query.state.status === 'error' && query.state.data === undefined) return retryQuietly(client, query);
  return client.refetchQueries({ queryKey: query.queryKey, exact: true, type: 'active' });
}

async function retryQuietly(client: QueryClient, query: Query): Promise<void> {
  const { queryFn } = query.options;
  if (typeof queryFn !== 'function') return;
  quietRetries.get(query)?.abort();
  const controller = new AbortController();
  quietRetries.set(query, controller);
  const failedAt = query.state.errorUpdatedAt;
  const context = { client, queryKey: query.queryKey, signal: controller.signal, meta: query.meta };
  try {
    const data: unknown = await queryFn(context);
    const unchanged =
      client.getQueryCache().get(query.queryHash) === query &&
      query.state.status === 'error' &&
      query.state.errorUpdatedAt === failedAt;
    if (!controller.signal.aborted && unchanged) client.setQueryData(query.queryKey, data);
  } catch {
    // A silent reload's failure leaves the screen as it was.
  } finally {
    if (quietRetries.get(query) === controller) quietRetries.delete(query);
  }
}

/**
 * Ends quiet retries nobody waits for: the query's screen was discarded, or another load of it started
 * (the newer request wins). Returns the unsubscription.
 */
export function endStaleQuietRetries(client: QueryClient): () => void {
  return client.getQueryCache().subscribe((event) => {
    const stale = event.type === 'removed' || (event.type === 'updated' && event.action.type === 'fetch');
    if (stale) quietRetries.get(event.query as Query)?.abort();
  });
}

/** Whether a query function runs for a silent reload: its query shows records, or the error of its first load. */
export function isSilentLoad({ client, queryKey }: QueryFunctionContext): boolean {
  return client.getQueryState(queryKey)?.status !== 'pending';
}
