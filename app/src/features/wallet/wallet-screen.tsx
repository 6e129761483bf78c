import { lazy } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import EventNote from '@mui/icons-material/EventNote';
import { useNavigator } from '../../core/navigation/navigator';
import { failureText } from '../../core/network/api-exception';
import { useScreenQuery, type ScreenData } from '../../core/network/screen-query';
import { useSession } from '../../core/state/session';
import { useDialogs } from '../../core/views/dialogs';
import { EmptyCard } from '../../core/views/empty-card';
import { ErrorRetryView } from '../../core/views/error-retry-view';
import { LoadingView } from '../../core/views/loading-view';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { countText, LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { useSnack } from '../../core/views/snackbar';
import { amountOptions, upiPayee, WALLET_KEY, walletQuery, type WalletData } from './api';
import { BalanceCard } from './balance-card';
import { SentToAdminDialog } from './sent-to-admin-dialog';
import { TopupRequestRow } from './topup-request-row';
import { TransactionRow } from './transaction-row';
import { WalletHeading } from './wallet-heading';
import { ScreenFrame } from '../../core/views/screen-frame';
import { ScrollArea } from '../../core/views/scroll-area';

const TopupSheet = lazy(() => import('./topup-sheet').then((m) => ({ default: m.TopupSheet })));
const DayStatementScreen = lazy(() =>
  import('./day-statement-screen').then((m) => ({ default: m.DayStatementScreen })),
);

/**
 * The account's points: balance and totals, its own UPI top-up requests with their approval state, and the
 * ledger. "Add Points" opens the UPI top-up sheet; the day statement opens as a page.
 */
export function WalletScreen() {
  const session = useSession();
  const client = useQueryClient();
  const navigator = useNavigator();
  const { showSheet, showDialog } = useDialogs();
  const snack = useSnack();
  const wallet = useScreenQuery(() => walletQuery(session.api, session), undefined);

  // The configuration the wallet holds right now; the sheet reads it each time it builds the payment link.
  const latestConfig = () => client.getQueryData<ScreenData<WalletData>>(WALLET_KEY)?.data?.upiConfig ?? null;

  const topUp = useMutation({
    mutationFn: async (): Promise<string | null> => {
      const options = amountOptions(wallet.data?.packages ?? []);
      const shownVpa = upiPayee(latestConfig(), session.user).vpa;
      const confirmation = await showSheet<string>((close) => (
        <TopupSheet
          options={options}
          shownVpa={shownVpa}
          currentPayee={() => upiPayee(latestConfig(), session.user)}
          close={close}
        />
      ));
      if (confirmation === undefined) return null;
      await wallet.load();
      session.bumpSync();
      return confirmation;
    },
  });

  const openTopUpSheet = () => {
    topUp.mutate(undefined, {
      onSuccess: (confirmation) => {
        if (confirmation === null) return;
        void showDialog<void>((close) => <SentToAdminDialog message={confirmation} close={close} />);
      },
      onError: (error) => snack.showError(failureText(error)),
    });
  };

  const openStatement = () => void navigator.push(<DayStatementScreen />);

  const data = wallet.data;
  let body;
  if (wallet.loading) {
    body = <LoadingView />;
  } else if (wallet.error !== null) {
    body = <ErrorRetryView message={wallet.error} onRetry={() => void wallet.load()} />;
  } else if (data) {
    const balance = data.wallet.balance_points ?? String(session.walletPoints);
    body = (
      <PullToRefresh onRefresh={() => wallet.load()} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <BalanceCard
            balance={balance}
            credited={data.wallet.total_credited ?? '0'}
            debited={data.wallet.total_debited ?? '0'}
            onAddPoints={openTopUpSheet}
          />

          {data.topupRequests.length > 0 && (
            <>
              <WalletHeading>UPI Top-up Requests (Admin Approval)</WalletHeading>
              {data.topupRequests.slice(0, 5).map((request, index) => (
                <TopupRequestRow key={index} request={request} />
              ))}
            </>
          )}

          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <WalletHeading>Recent Transactions</WalletHeading>
            <Button variant="text" startIcon={<EventNote />} onClick={openStatement} sx={{ width: 'auto' }}>
              Day Statement
            </Button>
          </Box>
          {data.transactions.length === 0 ? (
            <EmptyCard text="No transactions recorded yet." />
          ) : (
            data.transactions.map((transaction, index) => (
              <TransactionRow key={index} transaction={transaction} />
            ))
          )}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <ScreenFrame>
      {!wallet.loading && wallet.error === null && (
        <LoadedAnnouncement
          text={countText(wallet.data?.transactions.length ?? 0, 'transaction', 'transactions')}
        />
      )}
      <ScreenAppBar title="Wallet & Ledger (वॉलेट)" />
      <ScrollArea>{body}</ScrollArea>
    </ScreenFrame>
  );
}
