import { useState } from 'react';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import ListAlt from '@mui/icons-material/ListAlt';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import PendingActions from '@mui/icons-material/PendingActions';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { DeoDashboardScreen } from '../features/applications/deo-dashboard-screen';
import { RequestsListScreen } from '../features/applications/requests-list-screen';
import { Portal } from './portal';
import { ProfileTab } from './profile-tab';

type OfficerTab = 'Desk' | 'Pending' | 'All Apps' | 'Profile';

/** The data entry officer's portal. */
export function DeoPortal() {
  const [selected, select] = useState<OfficerTab>();

  return (
    <Portal
      selected={selected}
      onSelect={select}
      // The other tabs are drawn once the first has shown its first answer: none of them holds it up with its
      // drawing or its requests.
      hiddenTabsAfterFirstContent
      tabs={[
        {
          label: 'Desk',
          icon: DashboardOutlined,
          selectedIcon: Dashboard,
          screen: <DeoDashboardScreen />,
        },
        {
          label: 'Pending',
          icon: PendingActionsOutlined,
          selectedIcon: PendingActions,
          screen: <RequestsListScreen title="Pending Queue" initialStatus="submitted" />,
        },
        {
          label: 'All Apps',
          icon: ListAltOutlined,
          selectedIcon: ListAlt,
          screen: <RequestsListScreen title="All Applications" initialStatus="" />,
        },
        { label: 'Profile', icon: PersonOutlined, selectedIcon: Person, screen: <ProfileTab /> },
      ]}
    />
  );
}
