import { useState } from 'react';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Hub from '@mui/icons-material/Hub';
import HubOutlined from '@mui/icons-material/HubOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { ServicesCatalogScreen } from '../features/catalogue/services-catalog-screen';
import { DistributorDashboardScreen } from '../features/network/distributor-dashboard-screen';
import { WalletScreen } from '../features/wallet/wallet-screen';
import { Portal } from './portal';
import { ProfileTab } from './profile-tab';
import { useMessages } from '../core/i18n/i18n';
import { distributorPortalMessages } from './messages';

type DistributorTab = 'Network' | 'Wallet' | 'Services' | 'Profile';

/** The portal of distributors and super distributors. */
export function DistributorPortal() {
  const [selected, select] = useState<DistributorTab>();
  const t = useMessages(distributorPortalMessages);
  return (
    <Portal
      selected={selected}
      onSelect={select}
      // The other tabs are drawn once the first has shown its first answer: none of them holds it up with its
      // drawing or its requests.
      hiddenTabsAfterFirstContent
      tabs={[
        {
          label: 'Network',
          title: t.network,
          icon: HubOutlined,
          selectedIcon: Hub,
          screen: <DistributorDashboardScreen />,
        },
        {
          label: 'Wallet',
          title: t.wallet,
          icon: AccountBalanceWalletOutlined,
          selectedIcon: AccountBalanceWallet,
          screen: <WalletScreen />,
        },
        {
          label: 'Services',
          title: t.services,
          icon: GridViewOutlined,
          selectedIcon: GridView,
          screen: <ServicesCatalogScreen />,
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
