import { useEffect, useState, type ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { onForeground } from '../platform/lifecycle';
import { useAuthProvider } from '../state/session';
import { useAutoSync } from '../state/use-auto-sync';
import { createQueryClient } from './query-client';
import type { ScreenQueryMeta } from './screen-query';

/** Silently reloads the shown queries that follow `signal`; a running reload of one gives way to the new one. */
function reloadFollowing(client: QueryClient, signal: keyof ScreenQueryMeta): Promise<void> {
  return client.refetchQueries({ type: 'active', predicate: (query) => query.meta?.[signal] === true });
}

/**
 * The data layer of one portal: its own query client, and the two refresh signals routed to the queries that
 * follow them. Every shown query that follows the sync counter reloads silently once each time the counter
 * moves (hidden tabs too, since they stay mounted); the ones that follow the foreground reload on every return
 * to it, also when nobody is signed in (the counter never moves then).
 */
export function ScreenDataProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  const session = useAuthProvider();

  useAutoSync(session, () => reloadFollowing(client, 'followsSync'));
  useEffect(() => onForeground(() => void reloadFollowing(client, 'followsForeground')), [client]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
