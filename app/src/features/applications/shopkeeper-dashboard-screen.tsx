import { PlaceholderScreen } from '../../core/views/placeholder-screen';

export interface ShopkeeperDashboardScreenProps {
  onNewApplication: () => void;
  onViewRequests: () => void;
  onOpenWallet: () => void;
}

// Stands in until the operator's dashboard is built.
export function ShopkeeperDashboardScreen(_props: ShopkeeperDashboardScreenProps) {
  return <PlaceholderScreen title="Velmora Operator Portal" />;
}
