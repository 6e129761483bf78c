import { mutationOptions } from '@tanstack/react-query';
import type { AuthProvider } from '../../core/state/auth-provider';
import type { LoginForm } from './login-form';

/**
 * Signing in goes through the session, which keeps the account it answers with. Its failure shows in the
 * form's red box; on success the root shows the role's portal, so the form itself does nothing more.
 */
export function signInMutation(session: AuthProvider) {
  return mutationOptions({
    mutationFn: ({ login, password }: LoginForm) => session.login(login, password),
    meta: { failure: 'screen' },
  });
}
