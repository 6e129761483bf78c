import { useEffect, useRef } from 'react';
import type { AuthProvider } from './auth-provider';

/**
 * Follows the session's sync counter: each time it moves after the screen started, `onAutoSync` runs
 * (not awaited). A screen started after many refreshes does not reload at once; its first load is its own.
 */
export function useAutoSync(auth: AuthProvider, onAutoSync: () => unknown): void {
  const callback = useRef(onAutoSync);
  callback.current = onAutoSync;

  useEffect(() => {
    let lastSeen = auth.syncTick;
    const handleSyncUpdate = () => {
      if (auth.syncTick === lastSeen) return;
      lastSeen = auth.syncTick;
      void callback.current();
    };
    auth.addListener(handleSyncUpdate);
    return () => auth.removeListener(handleSyncUpdate);
  }, [auth]);
}
