import { PlaceholderScreen } from '../../core/views/placeholder-screen';

export interface AdminPointsScreenProps {
  /** Runs after points, top-ups or accounts changed, so every auto-refresh screen reloads. */
  onPointsChanged: () => void;
}

// Stands in until users and points administration is built.
export function AdminPointsScreen(_props: AdminPointsScreenProps) {
  return <PlaceholderScreen title="Points, Top-ups & Users" />;
}
