/*
 * Lays out the officer's four tabs and lets the desk open a queue on another tab. The selected
 * index lives here and changes in two ways: through the scaffold's onSelect, or through openQueue,
 * which the desk calls with a status. The two list tabs show the same screen and differ in title
 * and starting status.
 */
import { useState } from 'react';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import ListAlt from '@mui/icons-material/ListAlt';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import PendingActions from '@mui/icons-material/PendingActions';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { TabScaffold } from '../../core/navigation/tab-scaffold';
import type { AuthProvider } from '../../core/state/auth-provider';
import { ProfileScreen } from '../shared/profile-screen';
import { RequestsListScreen } from '../shared/requests/requests-list-screen';
import { DeoDashboardScreen } from './deo-dashboard-screen';

/**
 * Positions in the tabs array below, counted from 0: Desk 0, Pending 1, All Apps 2, Profile 3.
 * Moving a tab means changing these as well, or openQueue leads to the wrong list.
 */
const PENDING_TAB = 1;
const ALL_APPS_TAB = 2;

/** The data entry officer's portal. */
export function DeoShell({ auth }: { auth: AuthProvider }) {
  // 0 opens the Desk first.
  const [selected, setSelected] = useState(0);

  // Only the submitted queue has its own tab; the key is not passed on, each list keeps its own filter.
  const openQueue = (status: string) => setSelected(status === 'submitted' ? PENDING_TAB : ALL_APPS_TAB);

  return (
    <TabScaffold
      selected={selected}
      onSelect={setSelected}
      tabs={[
        {
          label: 'Desk',
          icon: <DashboardOutlined />,
          selectedIcon: <Dashboard />,
          screen: <DeoDashboardScreen auth={auth} onOpenQueue={openQueue} />,
        },
        {
          label: 'Pending',
          icon: <PendingActionsOutlined />,
          selectedIcon: <PendingActions />,
          screen: <RequestsListScreen auth={auth} title="Pending Queue" initialStatus="submitted" />,
        },
        {
          label: 'All Apps',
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
