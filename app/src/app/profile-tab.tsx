import { useEffect } from 'react';
import { usePortalTabs } from '../core/navigation/portal-tabs';
import { useNavigator } from '../core/navigation/navigator';
import { useOpenRequestDetail } from '../features/applications/request-detail-page';
import { NotificationsSupportScreen } from '../features/notifications/notifications-support-screen';
import { useUnreadCount } from '../features/notifications/use-unread-count';
import { ProfileScreen } from '../features/profile/profile-screen';

/**
 * The last tab of every working portal: the profile, whose first row opens notifications and support. The
 * count of unread notifications shows on the tab and on that row, whichever tab is shown.
 */
export function ProfileTab() {
  const navigator = useNavigator();
  const openDetail = useOpenRequestDetail();
  const tabs = usePortalTabs();
  const unread = useUnreadCount();
  useEffect(() => tabs.showBadge('Profile', unread), [tabs, unread]);
  return (
    <ProfileScreen
      unreadCount={unread}
      onOpenNotifications={() =>
        void navigator.push(<NotificationsSupportScreen onOpenRequest={(id) => void openDetail(id)} />)
      }
    />
  );
}
