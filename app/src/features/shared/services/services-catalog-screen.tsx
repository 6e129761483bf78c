import type { JsonObject } from '../../../core/json';
import type { AuthProvider } from '../../../core/state/auth-provider';
import { PlaceholderScreen } from '../../../core/views/placeholder-screen';

export interface ServicesCatalogScreenProps {
  auth: AuthProvider;
  /** Only in the operator portal: start an application for the chosen service. */
  onApply?: (service: JsonObject) => void;
}

// Stands in until the catalogue is built.
export function ServicesCatalogScreen(_props: ServicesCatalogScreenProps) {
  return <PlaceholderScreen title="Citizen Digital Services" />;
}
