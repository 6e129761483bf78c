import { useNavigator } from '../core/navigation/navigator';
import { NotificationsSupportScreen } from '../features/notifications/notifications-support-screen';
import { ProfileScreen } from '../features/profile/profile-screen';

/** The last tab of every working portal: the profile, whose first row opens notifications and support. */
export function ProfileTab() {
  const navigator = useNavigator();
  return <ProfileScreen onOpenNotifications={() => void navigator.push(<NotificationsSupportScreen />)} />;
}
