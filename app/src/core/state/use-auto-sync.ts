import { useEffect, useEffectEvent } from 'react';
import type { AuthProvider, SyncCause } from './auth-provider';

/**
 * Follows the session's sync counter: each time it moves after the caller started, `onAutoSync` runs
 * (not awaited) with what moved it. A caller started after many refreshes does not reload at once; its first load is its own.
 * Other session changes (such as the busy flag of a sign-in) cause nothing.
 */
export function useAutoSync(syncAuth: AuthProvider, onAutoSync: (cause: SyncCause) => unknown): void {
  const handle = useEffectEvent((cause: SyncCause) => void onAutoSync(cause));

  useEffect(() => {
    let lastSeen = syncAuth.syncTick;
    const handleSyncUpdate = () => {
      if (syncAuth.syncTick === lastSeen) return;
      lastSeen = syncAuth.syncTick;
      handle(syncAuth.syncCause);
    };
    syncAuth.addListener(handleSyncUpdate);
    return () => syncAuth.removeListener(handleSyncUpdate);
  }, [syncAuth]);
}
