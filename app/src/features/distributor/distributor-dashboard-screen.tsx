/*
 * Shows a placeholder whose title depends on the role of the session.
 */
import type { AuthProvider } from '../../core/state/auth-provider';
import { useAuth } from '../../core/state/use-auth';
import { PlaceholderScreen } from '../../core/views/placeholder-screen';

export interface DistributorDashboardScreenProps {
  auth: AuthProvider;
}

/**
 * Compared letter for letter: 'admin' gives the super title, while 'distributor' or 'Admin' gives
 * the plain one.
 */
const superRoles = new Set(['superdistributor', 'admin', 'superadmin']);

// Stands in until the network dashboard is built.
export function DistributorDashboardScreen({ auth }: DistributorDashboardScreenProps) {
  const { role } = useAuth(auth);
  return (
    <PlaceholderScreen title={superRoles.has(role) ? 'Super Distributor Console' : 'Distributor Console'} />
  );
}
