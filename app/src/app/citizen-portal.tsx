import { useEffect, useState } from 'react';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Login from '@mui/icons-material/Login';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import TrackChanges from '@mui/icons-material/TrackChanges';
import TrackChangesOutlined from '@mui/icons-material/TrackChangesOutlined';
import { ServicesCatalogScreen } from '../features/catalogue/services-catalog-screen';
import { handOverFirstScreen } from '../first-screen/hand-over';
import { useAuthProvider } from '../core/state/session';
import { useSnack } from '../core/views/snackbar';
import { Portal } from './portal';
import { lazyRetry } from '../core/views/lazy-retry';
import { useMessages } from '../core/i18n/i18n';
import { citizenPortalMessages } from './messages';

// Only the first tab's code is needed to paint the portal; the hidden tabs' screens follow once its cards show.
const TrackApplicationScreen = lazyRetry(
  () => import('../features/tracking/track-application-screen').then((m) => m.TrackApplicationScreen),
  () => citizenPortalMessages.get().trackTitle,
);
const LoginScreen = lazyRetry(
  () => import('../features/auth/login-screen').then((m) => m.LoginScreen),
  () => citizenPortalMessages.get().loginTitle,
);

// The cards' code is fetched with the portal, beside the catalogue's answers, not once the screen has drawn.
void import('../features/catalogue/catalogue-answer').catch(() => {});

type CitizenTab = 'Services' | 'Track' | 'Portal Login';

/** The portal for everybody not signed in: catalogue, tracking and the staff sign-in. */
export function CitizenPortal() {
  const [selected, select] = useState<CitizenTab>();
  const auth = useAuthProvider();
  const snack = useSnack();
  const t = useMessages(citizenPortalMessages);
  // Signed out by the server for a reason it named (suspended, banned, expired): told once, here.
  useEffect(() => {
    const notice = auth.takeSignOutNotice();
    if (notice) snack.show(notice);
  }, [auth, snack]);
  return (
    <Portal
      selected={selected}
      onSelect={select}
      // Track and the sign-in show nothing until chosen: the catalogue's cards come first.
      hiddenTabsAfterFirstContent
      // The static first screen the page may have drawn gives way once the catalogue's own first content is drawn.
      onFirstContentShown={handOverFirstScreen}
      tabs={[
        {
          label: 'Services',
          title: t.services,
          icon: GridViewOutlined,
          selectedIcon: GridView,
          screen: <ServicesCatalogScreen />,
        },
        {
          label: 'Track',
          title: t.track,
          icon: TrackChangesOutlined,
          selectedIcon: TrackChanges,
          screen: <TrackApplicationScreen />,
        },
        {
          label: 'Portal Login',
          title: t.login,
          icon: LoginOutlined,
          selectedIcon: Login,
          screen: <LoginScreen />,
        },
      ]}
    />
  );
}
