import { QueryClient } from '@tanstack/react-query';

/**
 * The query client of one portal. A portal gets a fresh one, so nothing a portal loaded is ever shown in
 * the next (a sign-in must never show the citizen's answers to an operator).
 *
 * Every load is one the program asks for: a screen's first show, a new filter, pull-to-refresh and retry
 * (normal loads), the sync counter and the return to the foreground (silent reloads). So TanStack Query
 * refetches nothing on its own account:
 * - `staleTime: Infinity`: data never goes stale by age; a screen that opens anew finds no data anyway (below).
 * - `gcTime: 0`: a query lives only while a screen shows it, like the records a screen owned before, so a
 *   screen shown again starts with its loading view and a normal load, and a discarded screen keeps nothing.
 * - no refetch on window focus or reconnect: the return to the foreground has its own rule.
 * - no retries: a failure shows at once.
 * - `networkMode: 'always'`: a request goes out even when the browser believes it is offline, so the
 *   client's own "No internet connection" failure shows, instead of a load that waits for the network.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: 0,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
