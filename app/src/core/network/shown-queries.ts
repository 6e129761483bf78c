import { createContext, useContext, useEffect, useEffectEvent } from 'react';
import {
  hashKey,
  useQuery,
  useQueryClient,
  type Query,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useScreenShown } from '../navigation/shown-scope';
import { reloadSilently } from './silent-reload';

/**
 * Which of a portal's queries only hidden screens show, and which of those sat out a periodic tick, so
 * that they reload when shown again. A query shown by any mounted screen counts as shown.
 */
export class ShownQueries {
  private readonly screens = new Map<string, { shown: number; hidden: number }>();
  // Keyed by the query itself: a query dropped with its screens takes its mark along.
  private readonly missed = new WeakSet<Query>();

  /** Counts one mounted screen of the query until the returned function runs. */
  track(queryHash: string, shown: boolean): () => void {
    const counts = this.screens.get(queryHash) ?? { shown: 0, hidden: 0 };
    this.screens.set(queryHash, counts);
    const side = shown ? 'shown' : 'hidden';
    counts[side] += 1;
    return () => {
      counts[side] -= 1;
      if (counts.shown === 0 && counts.hidden === 0) this.screens.delete(queryHash);
    };
  }

  isHidden(query: Query): boolean {
    const counts = this.screens.get(query.queryHash);
    return counts !== undefined && counts.shown === 0 && counts.hidden > 0;
  }

  /** A periodic tick passed the query by while it was hidden. */
  markMissed(query: Query): void {
    this.missed.add(query);
  }

  /** The query is reloading: whatever it missed is made good. */
  clearMissed(query: Query): void {
    this.missed.delete(query);
  }

  /** Whether the query missed a tick; the mark is cleared. */
  takeMissed(query: Query): boolean {
    const missed = this.missed.has(query);
    this.missed.delete(query);
    return missed;
  }
}

/** The portal's record of shown queries; none outside a `PortalQueries`. */
export const ShownQueriesContext = createContext<ShownQueries | null>(null);

/**
 * `useQuery` for a screen's data, answered as TanStack Query gives it. The screen's place (a hidden tab, a
 * page covered by another) tells the portal whether its query is in view; one that sat out a periodic tick
 * while hidden reloads silently once shown again.
 */
export function useShownQuery<TData, TKey extends QueryKey>(
  options: UseQueryOptions<TData, Error, TData, TKey>,
): UseQueryResult<TData> {
  const client = useQueryClient();
  const result = useQuery(options);
  const inView = useScreenShown();
  const shownQueries = useContext(ShownQueriesContext);
  const queryHash = hashKey(options.queryKey);

  const catchUp = useEffectEvent(() => {
    const query = client.getQueryCache().get(queryHash);
    if (query && shownQueries?.takeMissed(query)) void reloadSilently(client, query);
  });
  useEffect(() => {
    if (!shownQueries) return;
    const untrack = shownQueries.track(queryHash, inView);
    if (inView) catchUp();
    return untrack;
  }, [shownQueries, queryHash, inView]);

  return result;
}
