import { useState } from 'react';
import { queryOptions, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { failureText } from './api-exception';

/** What a screen's load ended with: its records, or the text of its failure for the error view. */
export type LoadOutcome<T> = { ok: true; data: T } | { ok: false; error: string };

/** Which of the program's refresh signals reload a query silently (see `ScreenDataProvider`). */
export interface ScreenQueryMeta extends Record<string, unknown> {
  /** Reloads when the session's sync counter moves. */
  followsSync?: boolean;
  /** Reloads when the program returns to the foreground. */
  followsForeground?: boolean;
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: ScreenQueryMeta;
  }
}

export interface ScreenQuerySpec<T> {
  queryKey: QueryKey;
  /** Fetches and decodes the screen's records; any failure fails the load. */
  load: () => Promise<T>;
  followsSync?: boolean;
  followsForeground?: boolean;
}

/**
 * Query options for a screen's data. A load that starts without anything shown (first show, or a normal load,
 * which clears the query first) shows its failure in the error view. A load that starts with something shown
 * is a silent reload: its failure leaves the screen exactly as it was, the error view and its text included.
 * So the query's data is the outcome of the last load that counts, and the query itself never fails; TanStack
 * Query would otherwise record every failure and put a query without data back to pending on each fetch.
 */
export function screenQuery<T>({ queryKey, load, followsSync, followsForeground }: ScreenQuerySpec<T>) {
  return queryOptions({
    queryKey,
    meta: { followsSync, followsForeground },
    queryFn: async ({ client }): Promise<LoadOutcome<T>> => {
      const shown = client.getQueryData<LoadOutcome<T>>(queryKey);
      try {
        return { ok: true, data: await load() };
      } catch (error) {
        return shown ?? { ok: false, error: failureText(error) };
      }
    },
  });
}

export type ScreenQueryOptions<T> = ReturnType<typeof screenQuery<T>>;

export interface ScreenQuery<P, T> {
  /** The parameters of the load shown (or running). */
  params: P;
  /** A normal load is running: the screen shows its loading view. */
  isLoading: boolean;
  /** The records of the last successful load. */
  data: T | undefined;
  /** The failure of the last normal load, for the error view; null when there is none. */
  error: string | null;
  /**
   * A normal load with `next` parameters (the current ones by default): the loading view, then the records or
   * the error view. Whatever was shown or still loading is dropped, so the newer request's answer wins.
   * Resolves when the load has ended, whatever its outcome.
   */
  load: (next?: P) => Promise<void>;
}

const ignore = () => {};

/**
 * A screen's data: its first load when it is shown, its normal loads on request, and the silent reloads that
 * the query's refresh signals cause. Answers that arrive for a discarded screen, or for parameters it has
 * left, are never shown.
 */
export function useScreenQuery<P, T>(
  optionsFor: (params: P) => ScreenQueryOptions<T>,
  initialParams: NoInfer<P>,
): ScreenQuery<P, T> {
  const client = useQueryClient();
  const [params, setParams] = useState(initialParams);
  const { data: outcome } = useQuery(optionsFor(params));

  const load = (next: P = params) => {
    const options = optionsFor(next);
    setParams(next);
    // Reset first: a load that starts without data is a normal one, and a running fetch is cancelled.
    void client.resetQueries({ queryKey: options.queryKey, exact: true });
    // Joins the fetch the reset started for the shown parameters, or starts the one for new parameters,
    // which the screen takes over when it draws them.
    return client.fetchQuery(options).then(ignore, ignore);
  };

  return {
    params,
    isLoading: outcome === undefined,
    data: outcome?.ok ? outcome.data : undefined,
    error: outcome && !outcome.ok ? outcome.error : null,
    load,
  };
}
