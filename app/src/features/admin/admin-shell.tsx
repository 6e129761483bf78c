/*
 * Joins the administrator's screens into one tab scaffold and holds the state they share: the
 * selected tab and the number of pending top-ups. The dashboard feeds both, since its callbacks
 * select other tabs by index and report the count, which returns as the badge of the Points tab. A
 * change of points made on the Points tab is passed on through auth.bumpSync().
 */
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
import { TabScaffold } from '../../core/navigation/tab-scaffold';
import type { AuthProvider } from '../../core/state/auth-provider';
import { ProfileScreen } from '../shared/profile-screen';
import { RequestsListScreen } from '../shared/requests/requests-list-screen';
import { AdminDashboardScreen } from './admin-dashboard-screen';
import { AdminPointsScreen } from './admin-points-screen';
import { AdminServicesScreen } from './admin-services-screen';

/**
 * These are positions in the tabs array below, counted from 0: Dashboard is 0, so 3 opens
 * Requests, the fourth entry. Inserting or moving a tab means changing them too, or the
 * dashboard's shortcuts open the wrong screen.
 */
const POINTS_TAB = 1;
const SERVICES_TAB = 2;
const REQUESTS_TAB = 3;

/** The administrator's portal; its Points tab carries the number of pending top-up requests. */
export function AdminShell({ auth }: { auth: AuthProvider }) {
  // Starts on the Dashboard. Both the scaffold's own tab selection and the dashboard's shortcuts
  // write this state, so the two ways of navigating cannot disagree.
  const [selected, setSelected] = useState(0);
  // An equal count leaves the state as it is, so React skips the redraw.
  const [pendingTopups, setPendingTopups] = useState(0);

  return (
    <TabScaffold
      selected={selected}
      onSelect={setSelected}
      tabs={[
        {
          label: 'Dashboard',
          icon: <AnalyticsOutlined />,
          selectedIcon: <Analytics />,
          screen: (
            <AdminDashboardScreen
              auth={auth}
              onOpenPoints={() => setSelected(POINTS_TAB)}
              onOpenServices={() => setSelected(SERVICES_TAB)}
              onOpenRequests={() => setSelected(REQUESTS_TAB)}
              onPendingTopups={setPendingTopups}
            />
          ),
        },
        {
          label: 'Points',
          icon: <AccountBalanceWalletOutlined />,
          selectedIcon: <AccountBalanceWallet />,
          badge: pendingTopups,
          screen: <AdminPointsScreen auth={auth} onPointsChanged={() => auth.bumpSync()} />,
        },
        {
          label: 'Services',
          icon: <SellOutlined />,
          selectedIcon: <Sell />,
          screen: <AdminServicesScreen auth={auth} />,
        },
        {
          label: 'Requests',
          icon: <ListAltOutlined />,
          selectedIcon: <ListAlt />,
          screen: <RequestsListScreen auth={auth} title="All Applications" initialStatus="" />,
        },
        {
          label: 'Profile',
          icon: <PersonOutlined />,
          selectedIcon: <Person />,
          screen: <ProfileScreen auth={auth} />,
        },
      ]}
    />
  );
}
