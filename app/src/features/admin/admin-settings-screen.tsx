import { PlaceholderScreen } from '../../core/views/placeholder-screen';

// Stands in until the platform settings are built.
export function AdminSettingsScreen() {
  return <PlaceholderScreen title="UPI & App Settings" />;
}
