import type { AuthProvider } from '../../core/state/auth-provider';
import { PlaceholderScreen } from '../../core/views/placeholder-screen';

export interface AdminServicesScreenProps {
  auth: AuthProvider;
}

// Stands in until service and rate administration is built.
export function AdminServicesScreen(_props: AdminServicesScreenProps) {
  return <PlaceholderScreen title="Services & Pricing" />;
}
