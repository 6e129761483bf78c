import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ApiClient } from '../network/api-client';
import type { AuthProvider } from './auth-provider';

const SessionContext = createContext<AuthProvider | null>(null);

/** Hands the one session to every portal and screen below it. */
export function SessionProvider({ session, children }: { session: AuthProvider; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/**
 * The session object itself, without following its changes: for actions (sign-out, bumpSync) and listeners.
 * A component that shows session state reads it through `useSession` instead.
 */
export function useAuthProvider(): AuthProvider {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuthProvider needs a SessionProvider above it.');
  return session;
}

/** The session, drawing the calling component anew on every change of it (sign-in, refresh, busy flag…). */
export function useSession(): AuthProvider {
  const session = useAuthProvider();
  const subscribe = useCallback(
    (onChange: () => void) => {
      session.addListener(onChange);
      return () => session.removeListener(onChange);
    },
    [session],
  );
  useSyncExternalStore(subscribe, () => session.version);
  return session;
}

/** The session's API client, for server calls. Its address and token are read afresh by every request. */
export function useApi(): ApiClient {
  return useAuthProvider().api;
}
