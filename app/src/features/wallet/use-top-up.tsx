import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useSession } from '../../core/state/session';
import { useDialogs } from '../../core/views/dialogs';
import { lazyRetry } from '../../core/views/lazy-retry';
import { amountOptions, upiPayee, type WalletData, walletKeys } from './api';
import { SentToAdminDialog } from './sent-to-admin-dialog';

const TopupSheet = lazyRetry(() => import('./topup-sheet').then((m) => m.TopupSheet));

/**
 * Opens the UPI top-up sheet, from the wallet or from wherever points run short; once the request is sent,
 * every screen that follows the counter reloads and the administrator's verification is announced.
 */
export function useTopUp(): () => void {
  const session = useSession();
  const client = useQueryClient();
  const { showSheet, showDialog } = useDialogs();
  // What the wallet holds right now: its packages, and the configuration the sheet reads each time it builds
  // the payment link.
  const wallet = () => client.getQueryData<WalletData>(walletKeys.wallet);
  const latestConfig = () => wallet()?.upiConfig ?? null;

  const topUp = useMutation({
    mutationFn: async (): Promise<string | null> => {
      const options = amountOptions(wallet()?.packages ?? []);
      const shownVpa = upiPayee(latestConfig(), session.user).vpa;
      const confirmation = await showSheet<string>((close) => (
        <TopupSheet
          options={options}
          shownVpa={shownVpa}
          currentPayee={() => upiPayee(latestConfig(), session.user)}
          close={close}
        />
      ));
      // The request reloaded the wallet already.
      if (confirmation === undefined) return null;
      session.bumpSync();
      return confirmation;
    },
  });

  return () => {
    topUp.mutate(undefined, {
      onSuccess: (confirmation) => {
        if (confirmation === null) return;
        void showDialog<void>((close) => <SentToAdminDialog message={confirmation} close={close} />);
      },
    });
  };
}
