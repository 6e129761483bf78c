import { PlaceholderScreen } from '../../core/views/placeholder-screen';

// Stands in until the wallet is built.
export function WalletScreen() {
  return <PlaceholderScreen title="Wallet & Ledger (वॉलेट)" />;
}
