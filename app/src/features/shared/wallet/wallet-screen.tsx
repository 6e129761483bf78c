import type { AuthProvider } from '../../../core/state/auth-provider';
import { PlaceholderScreen } from '../../../core/views/placeholder-screen';

export interface WalletScreenProps {
  auth: AuthProvider;
}

// Stands in until the wallet is built.
export function WalletScreen(_props: WalletScreenProps) {
  return <PlaceholderScreen title="Wallet & Ledger (वॉलेट)" />;
}
