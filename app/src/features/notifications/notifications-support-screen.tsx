import { PlaceholderScreen } from '../../core/views/placeholder-screen';

// Stands in until notifications and support tickets are built.
export function NotificationsSupportScreen() {
  return <PlaceholderScreen title="Notifications & Support" />;
}
