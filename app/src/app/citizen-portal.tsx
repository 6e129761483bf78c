import { lazy } from 'react';
import type { AuthProvider } from '../core/state/auth-provider';
import { CitizenShell } from '../features/citizen/citizen-shell';

// A hidden tab: its code is not needed for the portal's first paint.
const LoginScreen = lazy(() =>
  import('../features/auth/login-screen').then((m) => ({ default: m.LoginScreen })),
);

/** The citizen shell with the staff sign-in as its last tab. */
export function CitizenPortal({ auth }: { auth: AuthProvider }) {
  return <CitizenShell auth={auth} loginScreen={<LoginScreen auth={auth} />} />;
}
