import type { AuthProvider } from '../core/state/auth-provider';
import { LoginScreen } from '../features/auth/login-screen';
import { CitizenShell } from '../features/citizen/citizen-shell';

/** The citizen shell with the staff sign-in as its last tab; loaded as one chunk. */
export function CitizenPortal({ auth }: { auth: AuthProvider }) {
  return <CitizenShell auth={auth} loginScreen={<LoginScreen auth={auth} />} />;
}
