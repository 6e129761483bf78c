import { PlaceholderScreen } from '../../core/views/placeholder-screen';

export interface AdminDashboardScreenProps {
  onOpenPoints: () => void;
  onOpenServices: () => void;
  onOpenRequests: () => void;
  /** Reports the number of pending top-up requests after each successful load. */
  onPendingTopups: (count: number) => void;
}

// Stands in until the admin dashboard is built.
export function AdminDashboardScreen(_props: AdminDashboardScreenProps) {
  return <PlaceholderScreen title="Super Admin Console" />;
}
