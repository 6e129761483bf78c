import { useEffect, useState, type ReactNode } from 'react';
import { QueryClientProvider, type Query, type QueryClient } from '@tanstack/react-query';
import { onForeground } from '../platform/lifecycle';
import type { SyncCause } from '../state/auth-provider';
import { useAuthProvider } from '../state/session';
import { useAutoSync } from '../state/use-auto-sync';
import { useSnack } from '../views/snackbar';
import { createQueryClient, type RefreshMeta } from './query-client';
import { ShownQueries, ShownQueriesContext } from './shown-queries';
import { endStaleQuietRetries, reloadSilently } from './silent-reload';

const follows = (query: Query, signal: keyof RefreshMeta) => query.meta?.[signal] === true;

async function reloadAll(client: QueryClient, queries: Iterable<Query>): Promise<void> {
  await Promise.all([...queries].map((query) => reloadSilently(client, query)));
}

/**
 * The queries one move of the sync counter reloads. Every query that follows the counter, except on the
 * periodic tick: then a query that only hidden screens show sits it out (unless it feeds something shown
 * elsewhere) and reloads when it is shown again; a phone on mobile data pays for what is on screen.
 */
function reloadOnSync(client: QueryClient, shownQueries: ShownQueries, cause: SyncCause): Promise<void> {
  const reloading: Query[] = [];
  for (const query of client.getQueryCache().findAll({ type: 'active' })) {
    if (!follows(query, 'followsSync')) continue;
    if (cause === 'periodic' && !follows(query, 'followsTickHidden') && shownQueries.isHidden(query)) {
      shownQueries.markMissed(query);
    } else {
      shownQueries.clearMissed(query);
      reloading.push(query);
    }
  }
  return reloadAll(client, reloading);
}

/**
 * The data layer of one portal: its own query client, and the two refresh signals routed by the queries'
 * `meta`. The queries that follow the sync counter reload silently once each time it moves (hidden tabs
 * too, since they stay mounted, except on the periodic tick: see `reloadOnSync`); the ones that follow the
 * foreground reload on every return to it, also when nobody is signed in (the counter never moves then).
 * Must sit inside the snack bar's host: an action's failure is told there.
 */
export function PortalQueries({ children }: { children: ReactNode }) {
  const snack = useSnack();
  const [client] = useState(() => createQueryClient(snack));
  const [shownQueries] = useState(() => new ShownQueries());
  const session = useAuthProvider();

  useAutoSync(session, (cause) => reloadOnSync(client, shownQueries, cause));
  useEffect(() => endStaleQuietRetries(client), [client]);
  useEffect(
    () =>
      onForeground(() => {
        const active = client.getQueryCache().findAll({ type: 'active' });
        void reloadAll(
          client,
          active.filter((query) => follows(query, 'followsForeground')),
        );
      }),
    [client],
  );

  return (
    <QueryClientProvider client={client}>
      <ShownQueriesContext.Provider value={shownQueries}>{children}</ShownQueriesContext.Provider>
    </QueryClientProvider>
  );
}
