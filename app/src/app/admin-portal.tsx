import { useState } from 'react';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Analytics from '@mui/icons-material/Analytics';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ListAlt from '@mui/icons-material/ListAlt';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Sell from '@mui/icons-material/Sell';
import SellOutlined from '@mui/icons-material/SellOutlined';
import { useNavigator } from '../core/navigation/navigator';
import { useAuthProvider } from '../core/state/session';
import { AdminDashboardScreen } from '../features/admin/admin-dashboard-screen';
import { AdminPointsScreen } from '../features/admin/admin-points-screen';
import { AdminServicesScreen } from '../features/admin/admin-services-screen';
import { RequestsListScreen } from '../features/applications/requests-list-screen';
import { DistributorDashboardScreen } from '../features/network/distributor-dashboard-screen';
import { useMessages } from '../core/i18n/i18n';
import { adminPortalMessages } from '../features/admin/messages';
import { Portal } from './portal';
import { ProfileTab } from './profile-tab';

type AdminTab = 'Dashboard' | 'Points' | 'Services' | 'Requests' | 'Profile';

/** The administrator's portal; its dashboard puts the number of pending top-up requests on the Points tab. */
export function AdminPortal() {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const [selected, select] = useState<AdminTab>();
  const t = useMessages(adminPortalMessages);

  return (
    <Portal
      selected={selected}
      onSelect={select}
      // The other tabs are drawn once the first has shown its first answer: none of them holds it up with its
      // drawing or its requests.
      hiddenTabsAfterFirstContent
      tabs={[
        {
          label: 'Dashboard',
          title: t.dashboard,
          icon: AnalyticsOutlined,
          selectedIcon: Analytics,
          screen: (
            <AdminDashboardScreen onOpenNetwork={() => void navigator.push(<DistributorDashboardScreen />)} />
          ),
        },
        {
          label: 'Points',
          title: t.points,
          icon: AccountBalanceWalletOutlined,
          selectedIcon: AccountBalanceWallet,
          screen: <AdminPointsScreen onPointsChanged={() => auth.bumpSync()} />,
        },
        {
          label: 'Services',
          title: t.services,
          icon: SellOutlined,
          selectedIcon: Sell,
          screen: <AdminServicesScreen />,
        },
        {
          label: 'Requests',
          title: t.requests,
          icon: ListAltOutlined,
          selectedIcon: ListAlt,
          screen: <RequestsListScreen title={t.allApplications} initialStatus="" />,
        },
        {
          label: 'Profile',
          title: t.profile,
          icon: PersonOutlined,
          selectedIcon: Person,
          screen: <ProfileTab />,
        },
      ]}
    />
  );
}
