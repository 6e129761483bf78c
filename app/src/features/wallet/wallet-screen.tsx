/*
 * Draws the wallet page from one query: its answer feeds the balance card, the top-up requests,
 * the transaction list and the announcement of how many transactions came. The last answer shown
 * is kept in state and handed back to `walletQuery` on the next render. Pulling to refresh and
 * retrying share one reload, tied to the query by its key.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import EventNote from '@mui/icons-material/EventNote';
import { useNavigator } from '../../core/navigation/navigator';
import { useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useSession } from '../../core/state/session';
import { EmptyCard } from '../../core/views/empty-card';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import { walletQuery, type WalletData } from './api';
import { ScreenBody } from '../../core/views/screen-body';
import { BalanceCard } from './balance-card';
import { useTopUp } from './use-top-up';
import { TopupRequestRow } from './topup-request-row';
import { TransactionRow } from './transaction-row';
import { WalletHeading } from './wallet-heading';
import { ScreenFrame } from '../../core/views/screen-frame';
import { ScrollArea } from '../../core/views/scroll-area';
import { PageColumn } from '../../core/views/page-column';
import { lazyRetry } from '../../core/views/lazy-retry';
import { useMessages } from '../../core/i18n/i18n';
import { walletMessages } from './messages';

/**
 * The module has a named export, so the import is mapped to the component itself. The text is
 * passed as a function, which puts off reading the messages until `lazyRetry` calls it.
 */
const DayStatementScreen = lazyRetry(
  () => import('./day-statement-screen').then((m) => m.DayStatementScreen),
  () => walletMessages.get().dayStatement,
);

/**
 * The account's points: balance and totals, its own UPI top-up requests with their approval state, and the
 * ledger. "Add Points" opens the UPI top-up sheet; the day statement opens as a page.
 */
export function WalletScreen() {
  const session = useSession();
  const navigator = useNavigator();
  const t = useMessages(walletMessages);
  // What the screen showed last, for a normal load to keep the configuration from (see `walletQuery`).
  const [shownSoFar, keepShown] = useState<WalletData | undefined>(undefined);
  const options = walletQuery(session.api, session, shownSoFar);
  const wallet = useShownQuery(options);
  const load = useReload(options.queryKey);
  // Setting state while rendering makes React render again at once, so the comparison by identity
  // has to stay: on the next pass `shownSoFar` is `wallet.data` and nothing more is set. While the
  // data is undefined, the answer kept last stays.
  if (wallet.data !== undefined && wallet.data !== shownSoFar) keepShown(wallet.data);

  const openTopUpSheet = useTopUp();

  const openStatement = () => void navigator.push(<DayStatementScreen />);

  // At most the first five requests are shown, in the order received, so of seven the last two are
  // left out. Without requests their heading goes too, while the transactions heading stays, with
  // the statement button beside it, above an empty card.
  const content = (data: WalletData) => {
    // Only null or undefined falls back to the session's figure: with no `balance_points` and
    // `walletPoints` at 250 the card gets '250', while a balance of '0' is shown as it is.
    const balance = data.wallet.balance_points ?? String(session.walletPoints);
    return (
      <PullToRefresh onRefresh={load}>
        <PageColumn gap="12px">
          <BalanceCard
            balance={balance}
            credited={data.wallet.total_credited ?? '0'}
            debited={data.wallet.total_debited ?? '0'}
            onAddPoints={openTopUpSheet}
          />

          {data.topupRequests.length > 0 && (
            <>
              <WalletHeading>{t.topupRequests}</WalletHeading>
              {data.topupRequests.slice(0, 5).map((request, index) => (
                <TopupRequestRow key={index} request={request} />
              ))}
            </>
          )}

          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <WalletHeading>{t.recentTransactions}</WalletHeading>
            <Button variant="text" startIcon={<EventNote />} onClick={openStatement} sx={{ width: 'auto' }}>
              {t.dayStatement}
            </Button>
          </Box>
          {data.transactions.length === 0 ? (
            <EmptyCard text={t.noTransactions} />
          ) : (
            data.transactions.map((transaction, index) => (
              <TransactionRow key={index} transaction={transaction} />
            ))
          )}
        </PageColumn>
      </PullToRefresh>
    );
  };

  return (
    <ScreenFrame>
      {wallet.data && <LoadedAnnouncement text={t.transactions(wallet.data.transactions.length)} />}
      <ScreenAppBar title={t.title} />
      <ScrollArea>
        <ScreenBody query={wallet} onRetry={() => void load()}>
          {content}
        </ScreenBody>
      </ScrollArea>
    </ScreenFrame>
  );
}
