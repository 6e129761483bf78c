import { MutationCache, QueryClient } from '@tanstack/react-query';
import { failureText, isCancellation } from './api-exception';

/** Which of the program's refresh signals reload a query silently (see `PortalQueries`). */
export interface RefreshMeta extends Record<string, unknown> {
  /** Reloads when the session's sync counter moves (on the periodic tick only while its screen is shown). */
  followsSync?: boolean;
  /** Follows the periodic tick while hidden too: its screen feeds something shown elsewhere. */
  followsTickHidden?: boolean;
  /** Reloads when the program returns to the foreground. */
  followsForeground?: boolean;
}

/** How an action's failure is told; by default in the red snack bar. */
export interface ActionMeta extends Record<string, unknown> {
  /** `plain`: the plain snack bar; `screen`: not by the query client (the screen shows it, or says nothing). */
  failure?: 'red' | 'plain' | 'screen';
  /** Asked when the failure arrives: a screen closed meanwhile shows nothing. */
  reportsWhile?: () => boolean;
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: RefreshMeta;
    mutationMeta: ActionMeta;
  }
}

/** Where the query client tells an action's failure: the portal's snack bar. */
export interface FailureReporter {
  showError(text: string): void;
  show(text: string): void;
}

/**
 * The query client of one portal. A portal gets a fresh one, so nothing a portal loaded is ever shown in
 * the next (a sign-in must never show the citizen's answers to an operator).
 *
 * Every load is one the program asks for: a screen's first show, a new filter, pull-to-refresh and retry
 * (normal loads), the sync counter, the return to the foreground and an action's invalidation (silent
 * reloads). So TanStack Query refetches nothing on its own account:
 * - `staleTime: Infinity`: data never goes stale by age; a screen that opens anew finds no data anyway (below).
 * - `gcTime: 0`: a query lives only while a screen shows it, so a screen shown again starts with its loading
 *   view and a normal load, and a discarded screen keeps nothing.
 * - no refetch on window focus or reconnect: the return to the foreground has its own rule.
 * - no retries: a failure shows at once.
 * - `networkMode: 'always'`: a request goes out even when the browser believes it is offline, so the
 *   client's own "No internet connection" failure shows, instead of a load that waits for the network.
 *
 * An action's failure is told once, here, by its `meta` (see `ActionMeta`); one the user cancelled is not told.
 */
export function createQueryClient(reporter?: FailureReporter): QueryClient {
  return new QueryClient({
    mutationCache: new MutationCache({
      onError: (error, _variables, _context, mutation) => {
        const { failure = 'red', reportsWhile } = mutation.meta ?? {};
        if (!reporter || failure === 'screen' || (reportsWhile && !reportsWhile())) return;
        // A cancel is the user's own choice: the screen says so, never the red snack bar.
        if (isCancellation(error)) return;
        if (failure === 'plain') reporter.show(failureText(error));
        else reporter.showError(failureText(error));
      },
    }),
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

/** The rejection handler of an action's own promise: the query client has told its failure already. */
export function failureToldByQueryClient(): void {}
