/*
 * Holds the operator's six tabs and moves between them when a screen asks for it. The selected
 * index and the chosen service live here, because the tabs do not know each other: the catalogue's
 * onApply fills in the service for the application form, and the form's onSubmitted leads to the
 * requests. Screens get callbacks and never see a tab number.
 */
import { useState } from 'react';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddBox from '@mui/icons-material/AddBox';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import ListAlt from '@mui/icons-material/ListAlt';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import type { JsonObject } from '../../core/json';
import { TabScaffold } from '../../core/navigation/tab-scaffold';
import type { AuthProvider } from '../../core/state/auth-provider';
import { ProfileScreen } from '../shared/profile-screen';
import { RequestsListScreen } from '../shared/requests/requests-list-screen';
import { ServicesCatalogScreen } from '../shared/services/services-catalog-screen';
import { WalletScreen } from '../shared/wallet/wallet-screen';
import { NewApplicationScreen } from './new-application-screen';
import { ShopkeeperDashboardScreen } from './shopkeeper-dashboard-screen';

/**
 * These are zero-based positions in the tabs array below: Home is 0, Services 1, Apply 2. Adding
 * or moving a tab means changing them too, as nothing checks that they agree and the callbacks
 * would open the wrong screen.
 */
const APPLY_TAB = 2;
const REQUESTS_TAB = 3;
const WALLET_TAB = 4;

/** The Velmora operator's portal. */
export function ShopkeeperShell({ auth }: { auth: AuthProvider }) {
  const [selected, setSelected] = useState(0);
  // The service last chosen in the catalogue; kept for the shell's whole life.
  const [preselectedService, setPreselectedService] = useState<JsonObject | null>(null);

  // React applies both updates in one render, so the Apply tab comes up with the service already
  // set.
  const applyFor = (service: JsonObject) => {
    setPreselectedService(service);
    setSelected(APPLY_TAB);
  };

  // Home's onNewApplication changes the tab alone. A service chosen earlier in the catalogue is
  // therefore still passed to the form when the operator arrives that way.
  return (
    <TabScaffold
      selected={selected}
      onSelect={setSelected}
      tabs={[
        {
          label: 'Home',
          icon: <DashboardOutlined />,
          selectedIcon: <Dashboard />,
          screen: (
            <ShopkeeperDashboardScreen
              auth={auth}
              onNewApplication={() => setSelected(APPLY_TAB)}
              onViewRequests={() => setSelected(REQUESTS_TAB)}
              onOpenWallet={() => setSelected(WALLET_TAB)}
            />
          ),
        },
        {
          label: 'Services',
          icon: <GridViewOutlined />,
          selectedIcon: <GridView />,
          screen: <ServicesCatalogScreen auth={auth} onApply={applyFor} />,
        },
        {
          label: 'Apply',
          icon: <AddBoxOutlined />,
          selectedIcon: <AddBox />,
          screen: (
            <NewApplicationScreen
              auth={auth}
              preselectedService={preselectedService}
              onSubmitted={() => setSelected(REQUESTS_TAB)}
            />
          ),
        },
        {
          label: 'Requests',
          icon: <ListAltOutlined />,
          selectedIcon: <ListAlt />,
          screen: <RequestsListScreen auth={auth} title="My Applications" initialStatus="" />,
        },
        {
          label: 'Wallet',
          icon: <AccountBalanceWalletOutlined />,
          selectedIcon: <AccountBalanceWallet />,
          screen: <WalletScreen auth={auth} />,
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
