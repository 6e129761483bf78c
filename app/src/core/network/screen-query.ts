import { useContext, useEffect, useEffectEvent, useState } from 'react';
import { hashKey, queryOptions, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useScreenShown } from '../navigation/shown-scope';
import { failureText } from './api-exception';
import { ShownQueriesContext } from './shown-queries';

/** What a screen shows of its data: the records, whether a normal load runs, and the last one's failure. */
export interface ScreenData<T> {
  /** The records of the last successful load; kept while a later load runs and after it failed. */
  data: T | undefined;
  /** A normal load is running: the screen shows its loading view. */
  loading: boolean;
  /** The failure of the last normal load, for the error view; null when there is none. */
  error: string | null;
}

/** Which of the program's refresh signals reload a query silently (see `ScreenDataProvider`). */
export interface ScreenQueryMeta extends Record<string, unknown> {
  /** Reloads when the session's sync counter moves (on the periodic tick only while its screen is shown). */
  followsSync?: boolean;
  /** Follows the periodic tick while hidden too: its screen feeds something shown elsewhere. */
  followsTickHidden?: boolean;
  /** Reloads when the program returns to the foreground. */
  followsForeground?: boolean;
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: ScreenQueryMeta;
  }
}

/** What a load knows of the screen: the records shown so far, and whether it is a silent reload. */
export interface LoadContext<T> {
  previous: T | undefined;
  silent: boolean;
}

export interface ScreenQuerySpec<T> {
  queryKey: QueryKey;
  /**
   * Fetches and decodes the screen's records; any failure fails the load. Screens whose rules keep part of
   * the records when a guarded sub-request fails, or skip work on silent reloads, read the context.
   */
  load: (context: LoadContext<T>) => Promise<T>;
  followsSync?: boolean;
  followsTickHidden?: boolean;
  followsForeground?: boolean;
}

/**
 * Query options for a screen's data. A fetch that starts while a normal load is asked for (the screen's first
 * show, or `load`) ends the loading view with the records or the error view. Any other fetch is a silent
 * reload: it replaces the records on success (clearing an error view) and leaves the screen exactly as it was
 * on failure. So the query's data is what the screen shows, and the query itself never fails: TanStack Query
 * would otherwise record every failure, a silent one too, and show a query without records as pending again.
 */
export function screenQuery<T>({
  queryKey,
  load,
  followsSync,
  followsTickHidden,
  followsForeground,
}: ScreenQuerySpec<T>) {
  return queryOptions({
    queryKey,
    meta: { followsSync, followsTickHidden, followsForeground },
    queryFn: async ({ client }): Promise<ScreenData<T>> => {
      const shown = client.getQueryData<ScreenData<T>>(queryKey);
      const normal = shown === undefined || shown.loading;
      try {
        return { data: await load({ previous: shown?.data, silent: !normal }), loading: false, error: null };
      } catch (error) {
        if (!normal) return shown;
        return { data: shown?.data, loading: false, error: failureText(error) };
      }
    },
  });
}

export type ScreenQueryOptions<T> = ReturnType<typeof screenQuery<T>>;

export interface ScreenQuery<P, T> extends ScreenData<T> {
  /** The parameters of the load shown (or running). */
  params: P;
  /**
   * A normal load with `next` parameters (the current ones by default): the loading view, then the records or
   * the error view; the records shown so far are kept meanwhile. A load still running is dropped, so the newer
   * request's answer wins. Resolves when the load has ended, whatever its outcome.
   */
  load: (next?: P) => Promise<void>;
  /** A silent reload of what is shown: the records stay until the answer replaces them; a failure is ignored. */
  reloadSilently: () => Promise<void>;
}

const ignore = () => {};

/**
 * A screen's data: its first load when it is shown, its normal loads on request, and the silent reloads that
 * the query's refresh signals cause. Answers that arrive for a discarded screen, or for parameters it has
 * left, are never shown. The screen's place (a hidden tab, a page covered by another) tells the portal
 * whether it is in view; one that sat out a periodic tick while hidden reloads silently once shown again.
 */
export function useScreenQuery<P, T>(
  optionsFor: (params: P) => ScreenQueryOptions<T>,
  initialParams: NoInfer<P>,
): ScreenQuery<P, T> {
  const client = useQueryClient();
  const [params, setParams] = useState(initialParams);
  const current = optionsFor(params);
  const { data: shown } = useQuery(current);
  const inView = useScreenShown();
  const shownQueries = useContext(ShownQueriesContext);
  const queryHash = hashKey(current.queryKey);

  const load = (next: P = params) => {
    const options = optionsFor(next);
    const { queryKey } = options;
    // The running fetch of these parameters, if any, gives way to this one.
    void client.cancelQueries({ queryKey, exact: true });
    client.setQueryData(queryKey, { data: shown?.data, loading: true, error: null });
    setParams(next);
    // The screen takes this fetch over when it draws the new parameters.
    return client.fetchQuery({ ...options, staleTime: 0 }).then(ignore, ignore);
  };

  const reloadSilently = () =>
    client.refetchQueries({ queryKey: current.queryKey, exact: true }).then(ignore, ignore);

  const catchUp = useEffectEvent(() => {
    const query = client.getQueryCache().find({ queryKey: current.queryKey, exact: true });
    if (query && shownQueries?.takeMissed(query)) void reloadSilently();
  });
  useEffect(() => {
    if (!shownQueries) return;
    const untrack = shownQueries.track(queryHash, inView);
    if (inView) catchUp();
    return untrack;
  }, [shownQueries, queryHash, inView]);

  return {
    params,
    reloadSilently,
    data: shown?.data,
    loading: shown === undefined || shown.loading,
    error: shown?.error ?? null,
    load,
  };
}
