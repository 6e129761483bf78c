import { canonicalRole } from '@tarovel/contract';
import { useSession } from '../../core/state/session';
import { PlaceholderScreen } from '../../core/views/placeholder-screen';

/** Super distributors and administrators (either key) get the whole network's console. */
export function isSuperDistOrAdmin(role: string): boolean {
  const canonical = canonicalRole(role);
  return canonical === 'superdistributor' || canonical === 'admin';
}

// Stands in until the network dashboard is built.
export function DistributorDashboardScreen() {
  const { role } = useSession();
  return (
    <PlaceholderScreen
      title={isSuperDistOrAdmin(role) ? 'Super Distributor Console' : 'Distributor Console'}
    />
  );
}
