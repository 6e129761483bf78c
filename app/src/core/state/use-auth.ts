import { useCallback, useSyncExternalStore } from 'react';
import type { AuthProvider } from './auth-provider';

/** Re-renders the calling component on every change of the session and returns the session itself. */
export function useAuth(auth: AuthProvider): AuthProvider {
  const subscribe = useCallback(
    (onChange: () => void) => {
      auth.addListener(onChange);
      return () => auth.removeListener(onChange);
    },
    [auth],
  );
  useSyncExternalStore(subscribe, () => auth.version);
  return auth;
}
