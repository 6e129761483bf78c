import { lazy, useState, type ReactNode } from 'react';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Login from '@mui/icons-material/Login';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import TrackChanges from '@mui/icons-material/TrackChanges';
import TrackChangesOutlined from '@mui/icons-material/TrackChangesOutlined';
import { TabScaffold } from '../../core/navigation/tab-scaffold';
import type { AuthProvider } from '../../core/state/auth-provider';
import { ServicesCatalogScreen } from '../shared/services/services-catalog-screen';

// Only the first tab's code is needed to paint the portal; the hidden tabs' screens follow a moment later.
const TrackApplicationScreen = lazy(() =>
  import('./track-application-screen').then((m) => ({ default: m.TrackApplicationScreen })),
);

export interface CitizenShellProps {
  auth: AuthProvider;
  /** The staff sign-in screen for the third tab; handed in by the root because features never import each other. */
  loginScreen: ReactNode;
}

/** The portal for everybody not signed in: catalogue, tracking and the staff login. */
export function CitizenShell({ auth, loginScreen }: CitizenShellProps) {
  const [selected, setSelected] = useState(0);
  return (
    <TabScaffold
      selected={selected}
      onSelect={setSelected}
      tabs={[
        {
          label: 'Services',
          icon: <GridViewOutlined />,
          selectedIcon: <GridView />,
          screen: <ServicesCatalogScreen auth={auth} />,
        },
        {
          label: 'Track',
          icon: <TrackChangesOutlined />,
          selectedIcon: <TrackChanges />,
          screen: <TrackApplicationScreen auth={auth} />,
        },
        {
          label: 'Portal Login',
          icon: <LoginOutlined />,
          selectedIcon: <Login />,
          screen: loginScreen,
        },
      ]}
    />
  );
}
