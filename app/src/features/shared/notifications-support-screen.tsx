import type { AuthProvider } from '../../core/state/auth-provider';
import { PlaceholderScreen } from '../../core/views/placeholder-screen';

export interface NotificationsSupportScreenProps {
  auth: AuthProvider;
}

// Stands in until notifications and support tickets are built.
export function NotificationsSupportScreen(_props: NotificationsSupportScreenProps) {
  return <PlaceholderScreen title="Notifications & Support" />;
}
