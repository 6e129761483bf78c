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
import { useMessages } from '../core/i18n/i18n';
import { officerPortalMessages } from '../features/applications/messages';
import { Portal } from './portal';
import { ProfileTab } from './profile-tab';

type OfficerTab = 'Desk' | 'Pending' | 'All Apps' | 'Profile';

/** The data entry officer's portal. */
export function DeoPortal() {
  const [selected, select] = useState<OfficerTab>();
  const t = useMessages(officerPortalMessages);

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
          title: t.desk,
          icon: DashboardOutlined,
          selectedIcon: Dashboard,
          screen: <DeoDashboardScreen />,
        },
        {
          label: 'Pending',
          title: t.pending,
          icon: PendingActionsOutlined,
          selectedIcon: PendingActions,
          screen: <RequestsListScreen title={t.pendingQueue} initialStatus="submitted" />,
        },
        {
          label: 'All Apps',
          title: t.allApps,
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
