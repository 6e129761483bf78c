import { useState } from 'react';
import { hashKey, useQueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * A normal load of the query shown (pull-to-refresh, retry): it goes back to pending, so the screen shows its
 * loading view, then its records or, on failure, its error view. A load still running gives way to it.
 * Resolves when the load has ended, whatever its outcome.
 */
export function useReload(queryKey: QueryKey): () => Promise<void> {
  const client = useQueryClient();
  return () => client.resetQueries({ queryKey, exact: true });
}

/**
 * The parameters a screen loads with (a filter, a day), and its normal load with `next` ones (the current
 * by default). Other parameters give another query, which starts pending; the same ones reload (see
 * `useReload`). The query left behind is dropped with its running request, so its answer is never shown.
 */
export function useLoadParams<P>(
  initial: P,
  keyOf: (params: P) => QueryKey,
): { params: P; load: (next?: P) => Promise<void> } {
  const client = useQueryClient();
  const [params, setParams] = useState(initial);
  const load = async (next: P = params) => {
    const queryKey = keyOf(next);
    if (hashKey(queryKey) === hashKey(keyOf(params))) await client.resetQueries({ queryKey, exact: true });
    else setParams(next);
  };
  return { params, load };
}

/**
 * The last records a screen received, kept while a normal load runs and after it failed: a screen keeps
 * drawing what does not depend on the load (its category chips, the day chosen) from them.
 */
export function useLastData<T>(data: T | undefined): T | undefined {
  const [last, setLast] = useState(data);
  if (data !== undefined && data !== last) setLast(data);
  return data ?? last;
}
