import { useEffect, useState } from 'react';
import { onForeground } from '../core/platform/lifecycle';
import { AuthProvider } from '../core/state/auth-provider';
import { SessionProvider } from '../core/state/session';
import { AppFrame } from './app-frame';
import { PortalHome } from './portal-home';

/**
 * The root: owns the one session for the program's life, restores it without holding up the first frame,
 * refreshes it on every return to the foreground and shows the portal the session selects.
 */
export function TarovelApp() {
  const [auth] = useState(() => new AuthProvider());

  useEffect(() => {
    document.title = 'Tarovel';
    const stopListening = onForeground(() => void auth.syncNow());
    void auth.init();
    return () => {
      stopListening();
      auth.dispose();
    };
  }, [auth]);

  return (
    <SessionProvider session={auth}>
      <AppFrame>
        <PortalHome />
      </AppFrame>
    </SessionProvider>
  );
}
