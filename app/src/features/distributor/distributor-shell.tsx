/*
 * Lays out the four tabs of a distributor's portal around one piece of state, the selected index.
 * The scaffold gets that index together with its setter, so a choice made there comes back as a
 * new render with another tab selected. The screens share the same auth object and get no callback
 * for switching tabs, so onSelect is the one way the selection changes.
 */
import { useState } from 'react';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Hub from '@mui/icons-material/Hub';
import HubOutlined from '@mui/icons-material/HubOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { TabScaffold } from '../../core/navigation/tab-scaffold';
import type { AuthProvider } from '../../core/state/auth-provider';
import { ProfileScreen } from '../shared/profile-screen';
import { ServicesCatalogScreen } from '../shared/services/services-catalog-screen';
import { WalletScreen } from '../shared/wallet/wallet-screen';
import { DistributorDashboardScreen } from './distributor-dashboard-screen';

/** The portal of distributors and super distributors. */
export function DistributorShell({ auth }: { auth: AuthProvider }) {
  // 0 opens the Network tab first. The number is a position in the tabs array, so putting another
  // tab in front changes the opening screen.
  const [selected, setSelected] = useState(0);
  return (
    <TabScaffold
      selected={selected}
      onSelect={setSelected}
      tabs={[
        {
          label: 'Network',
          icon: <HubOutlined />,
          selectedIcon: <Hub />,
          screen: <DistributorDashboardScreen auth={auth} />,
        },
        {
          label: 'Wallet',
          icon: <AccountBalanceWalletOutlined />,
          selectedIcon: <AccountBalanceWallet />,
          screen: <WalletScreen auth={auth} />,
        },
        {
          label: 'Services',
          icon: <GridViewOutlined />,
          selectedIcon: <GridView />,
          screen: <ServicesCatalogScreen auth={auth} />,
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
