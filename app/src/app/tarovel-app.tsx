import { useEffect, useState } from 'react';
import { useMessages } from '../core/i18n/i18n';
import { onForeground } from '../core/platform/lifecycle';
import { AuthProvider } from '../core/state/auth-provider';
import { SessionProvider } from '../core/state/session';
import { AppFrame } from './app-frame';
import { appMessages } from './messages';
import { PortalHome } from './portal-home';

/**
 * The root: owns the one session for the program's life, restores it without holding up the first frame,
 * refreshes it on every return to the foreground and shows the portal the session selects.
 */
export function TarovelApp() {
  const [auth] = useState(() => new AuthProvider());
  const { title } = useMessages(appMessages);

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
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
