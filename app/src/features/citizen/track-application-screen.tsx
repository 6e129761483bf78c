import type { AuthProvider } from '../../core/state/auth-provider';
import { PlaceholderScreen } from '../../core/views/placeholder-screen';

export interface TrackApplicationScreenProps {
  auth: AuthProvider;
}

// Stands in until tracking is built.
export function TrackApplicationScreen(_props: TrackApplicationScreenProps) {
  return <PlaceholderScreen title="Track Application (अर्ज स्थिती)" />;
}
