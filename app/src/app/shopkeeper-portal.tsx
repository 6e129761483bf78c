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
import { ShopkeeperDashboardScreen } from '../features/applications/shopkeeper-dashboard-screen';
import { ServicesCatalogScreen as Catalogue } from '../features/catalogue/services-catalog-screen';
import { lazyRetry } from '../core/views/lazy-retry';
import { Portal } from './portal';

// Only the first tab's code is needed to draw the portal and its balance. The hidden tabs' screens come in a
// file of their own, asked for as soon as the portal's code runs, so that their few dozen files do not hold up
// the first tab's on a link that takes a handful of requests at a time. They are drawn all together once it is
// in (the catalogue too, whose code the citizen's portal shares and which stays here).
const hiddenTabs = () => import('./shopkeeper-hidden-tabs');
void hiddenTabs().catch(() => {});
const ServicesCatalogScreen = lazyRetry(() => hiddenTabs().then(() => Catalogue));
const ApplyTab = lazyRetry(() => hiddenTabs().then((m) => m.ApplyTab));
const RequestsListScreen = lazyRetry(
  () => hiddenTabs().then((m) => m.RequestsListScreen),
  (props: { title: string }) => props.title,
);
const WalletScreen = lazyRetry(() => hiddenTabs().then((m) => m.WalletScreen), 'Wallet & Ledger (वॉलेट)');
const ProfileTab = lazyRetry(() => hiddenTabs().then((m) => m.ProfileTab));

type OperatorTab = 'Home' | 'Services' | 'Apply' | 'Requests' | 'Wallet' | 'Profile';

/** The Velmora operator's portal. */
export function ShopkeeperPortal() {
  const [selected, select] = useState<OperatorTab>();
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
          icon: DashboardOutlined,
          selectedIcon: Dashboard,
          screen: <ShopkeeperDashboardScreen />,
        },
        {
          label: 'Services',
          icon: GridViewOutlined,
          selectedIcon: GridView,
          screen: <ServicesCatalogScreen onApply={applyFor} />,
        },
        {
          label: 'Apply',
          icon: AddBoxOutlined,
          selectedIcon: AddBox,
          screen: <ApplyTab preselectedService={preselectedService} />,
        },
        {
          label: 'Requests',
          icon: ListAltOutlined,
          selectedIcon: ListAlt,
          screen: <RequestsListScreen title="My Applications" initialStatus="" />,
        },
        {
          label: 'Wallet',
          icon: AccountBalanceWalletOutlined,
          selectedIcon: AccountBalanceWallet,
          screen: <WalletScreen />,
        },
        { label: 'Profile', icon: PersonOutlined, selectedIcon: Person, screen: <ProfileTab /> },
      ]}
    />
  );
}
