import { PlaceholderScreen } from '../../core/views/placeholder-screen';

// Stands in until the audit log viewer is built.
export function AdminAuditLogsScreen() {
  return <PlaceholderScreen title="System Audit Logs" />;
}
