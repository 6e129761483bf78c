import { useEffect, useState, type ReactNode } from 'react';
import { QueryClientProvider, type Query, type QueryClient } from '@tanstack/react-query';
import { onForeground } from '../platform/lifecycle';
import type { SyncCause } from '../state/auth-provider';
import { useAuthProvider } from '../state/session';
import { useAutoSync } from '../state/use-auto-sync';
import { createQueryClient } from './query-client';
import type { ScreenQueryMeta } from './screen-query';
import { ShownQueries, ShownQueriesContext } from './shown-queries';

/** Silently reloads the active queries that `reloads` picks; a running reload of one gives way to the new one. */
function reloadWhere(client: QueryClient, reloads: (query: Query) => boolean): Promise<void> {
  return client.refetchQueries({ type: 'active', predicate: reloads });
}

const follows = (query: Query, signal: keyof ScreenQueryMeta) => query.meta?.[signal] === true;

/**
 * The queries one move of the sync counter reloads. Every query that follows the counter, except on the
 * periodic tick: then a query that only hidden screens show sits it out (unless it feeds something shown
 * elsewhere) and reloads when it is shown again; a phone on mobile data pays for what is on screen.
 */
function reloadOnSync(client: QueryClient, shownQueries: ShownQueries, cause: SyncCause): Promise<void> {
  const reloading = new Set<Query>();
  for (const query of client.getQueryCache().findAll({ type: 'active' })) {
    if (!follows(query, 'followsSync')) continue;
    if (cause === 'periodic' && !follows(query, 'followsTickHidden') && shownQueries.isHidden(query)) {
      shownQueries.markMissed(query);
    } else {
      shownQueries.clearMissed(query);
      reloading.add(query);
    }
  }
  return reloadWhere(client, (query) => reloading.has(query));
}

/**
 * The data layer of one portal: its own query client, and the two refresh signals routed to the queries that
 * follow them. The queries that follow the sync counter reload silently once each time it moves (hidden tabs
 * too, since they stay mounted, except on the periodic tick: see `reloadOnSync`); the ones that follow the
 * foreground reload on every return to it, also when nobody is signed in (the counter never moves then).
 */
export function ScreenDataProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  const [shownQueries] = useState(() => new ShownQueries());
  const session = useAuthProvider();

  useAutoSync(session, (cause) => reloadOnSync(client, shownQueries, cause));
  useEffect(
    () => onForeground(() => void reloadWhere(client, (query) => follows(query, 'followsForeground'))),
    [client],
  );

  return (
    <QueryClientProvider client={client}>
      <ShownQueriesContext.Provider value={shownQueries}>{children}</ShownQueriesContext.Provider>
    </QueryClientProvider>
  );
}
