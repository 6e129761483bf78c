import { PlaceholderScreen } from '../../core/views/placeholder-screen';

export interface DeoDashboardScreenProps {
  /** Asks the portal to show the application queue for a status key. */
  onOpenQueue: (status: string) => void;
}

// Stands in until the officer's dashboard is built.
export function DeoDashboardScreen(_props: DeoDashboardScreenProps) {
  return <PlaceholderScreen title="DEO Verification Desk" />;
}
