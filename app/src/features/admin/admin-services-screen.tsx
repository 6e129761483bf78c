import { PlaceholderScreen } from '../../core/views/placeholder-screen';

// Stands in until service and rate administration is built.
export function AdminServicesScreen() {
  return <PlaceholderScreen title="Services & Pricing" />;
}
