import { useEffect, useEffectEvent } from 'react';
import type { AuthProvider } from './auth-provider';

/**
 * Follows the session's sync counter: each time it moves after the caller started, `onAutoSync` runs
 * (not awaited). A caller started after many refreshes does not reload at once; its first load is its own.
 * Other session changes (such as the busy flag of a sign-in) cause nothing.
 */
export function useAutoSync(syncAuth: AuthProvider, onAutoSync: () => unknown): void {
  const handle = useEffectEvent(() => void onAutoSync());

  useEffect(() => {
    let lastSeen = syncAuth.syncTick;
    const handleSyncUpdate = () => {
      if (syncAuth.syncTick === lastSeen) return;
      lastSeen = syncAuth.syncTick;
      handle();
    };
    syncAuth.addListener(handleSyncUpdate);
    return () => syncAuth.removeListener(handleSyncUpdate);
  }, [syncAuth]);
}
