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
import type { CatalogueService } from '../features/catalogue/api';
import { RequestsListScreen } from '../features/applications/requests-list-screen';
import { ShopkeeperDashboardScreen } from '../features/applications/shopkeeper-dashboard-screen';
import { ServicesCatalogScreen } from '../features/catalogue/services-catalog-screen';
import { WalletScreen } from '../features/wallet/wallet-screen';
import { useMessages } from '../core/i18n/i18n';
import { ApplyTab } from './apply-tab';
import { operatorPortalMessages } from '../features/applications/messages';
import { Portal } from './portal';
import { ProfileTab } from './profile-tab';

type OperatorTab = 'Home' | 'Services' | 'Apply' | 'Requests' | 'Wallet' | 'Profile';

/** The Velmora operator's portal. */
export function ShopkeeperPortal() {
  const [selected, select] = useState<OperatorTab>();
  const t = useMessages(operatorPortalMessages);
  // The service last chosen in the catalogue; kept for the portal's whole life.
  const [preselectedService, setPreselectedService] = useState<CatalogueService | null>(null);

  const applyFor = (service: CatalogueService) => {
    setPreselectedService(service);
    select('Apply');
  };

  return (
    <Portal
      selected={selected}
      onSelect={select}
      // The other tabs are drawn once the first has shown its first answer: none of them holds it up with its
      // drawing or its requests.
      hiddenTabsAfterFirstContent
      tabs={[
        {
          label: 'Home',
          title: t.home,
          icon: DashboardOutlined,
          selectedIcon: Dashboard,
          screen: <ShopkeeperDashboardScreen />,
        },
        {
          label: 'Services',
          title: t.services,
          icon: GridViewOutlined,
          selectedIcon: GridView,
          screen: <ServicesCatalogScreen onApply={applyFor} />,
        },
        {
          label: 'Apply',
          title: t.apply,
          icon: AddBoxOutlined,
          selectedIcon: AddBox,
          screen: <ApplyTab preselectedService={preselectedService} />,
        },
        {
          label: 'Requests',
          title: t.requests,
          icon: ListAltOutlined,
          selectedIcon: ListAlt,
          screen: <RequestsListScreen title={t.myApplications} initialStatus="" />,
        },
        {
          label: 'Wallet',
          title: t.wallet,
          icon: AccountBalanceWalletOutlined,
          selectedIcon: AccountBalanceWallet,
          screen: <WalletScreen />,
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
