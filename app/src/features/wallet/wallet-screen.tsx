import { countText, moneyText, pointsText } from '@tarovel/contract';
import { lazy, useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import EventNote from '@mui/icons-material/EventNote';
import HourglassTop from '@mui/icons-material/HourglassTop';
import QrCode2 from '@mui/icons-material/QrCode2';
import { useNavigator } from '../../core/navigation/navigator';
import { useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useSession } from '../../core/state/session';
import { alpha, Brand, TextColors } from '../../core/theme/app-theme';
import { textShade } from '../../core/theme/text-shade';
import { useDialogs } from '../../core/views/dialogs';
import { PullToRefresh } from '../../core/views/pull-to-refresh';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { LoadedAnnouncement } from '../../core/views/loaded-announcement';
import {
  amountOptions,
  upiPayee,
  walletKeys,
  walletQuery,
  type TopupRequest,
  type WalletData,
  type WalletTransaction,
} from './api';

const TopupSheet = lazy(() => import('./topup-sheet').then((m) => ({ default: m.TopupSheet })));
const DayStatementScreen = lazy(() =>
  import('./day-statement-screen').then((m) => ({ default: m.DayStatementScreen })),
);

/** The label and colour of a top-up request's state; anything not decided yet waits for the administrator. */
export function statusPillFor(status: string): { label: string; color: string } {
  if (status === 'captured') return { label: 'Approved', color: Brand.green };
  if (status === 'failed') return { label: 'Rejected', color: Brand.danger };
  return { label: 'Pending Admin', color: Brand.pendingOrange };
}

function StatusPill({ status }: { status: string }) {
  const { label, color } = statusPillFor(status);
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: '10px',
        py: '4px',
        borderRadius: '20px',
        backgroundColor: alpha(color, 0.14),
        color: textShade(color),
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      {label}
    </Box>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ color: Brand.navy, fontSize: 15, fontWeight: 700 }}>
      {children}
    </Typography>
  );
}

function TopupRequestRow({ request }: { request: TopupRequest }) {
  return (
    <Card
      data-testid="topup-request"
      sx={{ p: '12px 14px', display: 'flex', alignItems: 'center', gap: '10px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {`${moneyText(request.amount ?? '')} (${pointsText(request.points_requested ?? '')}) • ${request.payment_app ?? 'UPI'}`}
        </Typography>
        <Typography sx={{ color: TextColors.slate, fontSize: 12, overflowWrap: 'anywhere' }}>
          {`UTR: ${request.utr_number ?? ''} • ${request.created_at ?? ''}`}
        </Typography>
      </Box>
      <StatusPill status={request.payment_status ?? 'created'} />
    </Card>
  );
}

function TransactionRow({ transaction }: { transaction: WalletTransaction }) {
  const isCredit = transaction.direction === 'credit';
  const color = isCredit ? Brand.green : Brand.danger;
  return (
    <Card
      data-testid="transaction"
      data-direction={isCredit ? 'credit' : 'debit'}
      sx={{ p: '12px 14px', display: 'flex', alignItems: 'center', gap: '12px' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          backgroundColor: alpha(isCredit ? Brand.green : Brand.debitTint, 0.12),
        }}
      >
        {isCredit ? <ArrowDownward aria-label="Credit" /> : <ArrowUpward aria-label="Debit" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {transaction.description ?? transaction.transaction_type ?? ''}
        </Typography>
        <Typography sx={{ color: TextColors.slate, fontSize: 12 }}>
          {`${transaction.created_at ?? ''} • Bal: ${pointsText(transaction.balance_after ?? '0')}`}
        </Typography>
      </Box>
      <Typography sx={{ color: textShade(color), fontWeight: 700, fontSize: 15, flexShrink: 0 }}>
        {`${isCredit ? '+' : '-'}${transaction.points ?? '0'}`}
      </Typography>
    </Card>
  );
}

/**
 * The account's points: balance and totals, its own UPI top-up requests with their approval state, and the
 * ledger. "Add Points" opens the UPI top-up sheet; the day statement opens as a page.
 */
export function WalletScreen() {
  const session = useSession();
  const client = useQueryClient();
  const navigator = useNavigator();
  const { showSheet, showDialog } = useDialogs();
  // What the screen showed last, for a normal load to keep the configuration from (see `walletQuery`).
  const [shownSoFar, keepShown] = useState<WalletData | undefined>(undefined);
  const options = walletQuery(session.api, session, shownSoFar);
  const wallet = useShownQuery(options);
  const load = useReload(options.queryKey);
  if (wallet.data !== undefined && wallet.data !== shownSoFar) keepShown(wallet.data);

  // The configuration the wallet holds right now; the sheet reads it each time it builds the payment link.
  const latestConfig = () => client.getQueryData<WalletData>(walletKeys.wallet)?.upiConfig ?? null;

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
      // The request reloaded the wallet already.
      if (confirmation === undefined) return null;
      session.bumpSync();
      return confirmation;
    },
  });

  const openTopUpSheet = () => {
    topUp.mutate(undefined, {
      onSuccess: (confirmation) => {
        if (confirmation === null) return;
        void showDialog<void>((close) => (
          <>
            <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
              <HourglassTop sx={{ color: Brand.pendingOrange }} />
              Sent to Admin
            </DialogTitle>
            <DialogContent>
              <Typography>{confirmation}</Typography>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close()}>OK</Button>
            </DialogActions>
          </>
        ));
      },
    });
  };

  const openStatement = () => void navigator.push(<DayStatementScreen />);

  const content = (data: WalletData) => {
    const balance = data.wallet.balance_points ?? String(session.walletPoints);
    return (
      <PullToRefresh onRefresh={load} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <Box
            sx={{
              p: '18px',
              borderRadius: '16px',
              color: Brand.white,
              background: `linear-gradient(135deg, ${Brand.navy}, ${alpha(Brand.navy, 0.82)})`,
            }}
          >
            <Typography sx={{ fontSize: 13, color: alpha(Brand.white, 0.8) }}>
              Available Points Balance
            </Typography>
            <Typography data-testid="balance" sx={{ mt: '4px', fontSize: 30, fontWeight: 900 }}>
              {pointsText(balance)}
            </Typography>
            <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '10px' }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: alpha(Brand.white, 0.85) }}>
                {`Credited: ${data.wallet.total_credited ?? '0'} • Debited: ${data.wallet.total_debited ?? '0'}`}
              </Typography>
              <Button
                variant="contained"
                startIcon={<QrCode2 />}
                onClick={openTopUpSheet}
                sx={{
                  width: 'auto',
                  flexShrink: 0,
                  backgroundColor: Brand.saffron,
                  color: Brand.navy,
                  '&:hover': { backgroundColor: Brand.saffron },
                }}
              >
                Add Points
              </Button>
            </Box>
          </Box>

          {data.topupRequests.length > 0 && (
            <>
              <Heading>UPI Top-up Requests (Admin Approval)</Heading>
              {data.topupRequests.slice(0, 5).map((request, index) => (
                <TopupRequestRow key={index} request={request} />
              ))}
            </>
          )}

          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Heading>Recent Transactions</Heading>
            <Button variant="text" startIcon={<EventNote />} onClick={openStatement} sx={{ width: 'auto' }}>
              Day Statement
            </Button>
          </Box>
          {data.transactions.length === 0 ? (
            <Card sx={{ p: '20px', textAlign: 'center' }}>
              <Typography sx={{ color: TextColors.slate, fontSize: 14 }}>
                No transactions recorded yet.
              </Typography>
            </Card>
          ) : (
            data.transactions.map((transaction, index) => (
              <TransactionRow key={index} transaction={transaction} />
            ))
          )}
        </Box>
      </PullToRefresh>
    );
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {wallet.data && (
        <LoadedAnnouncement
          text={countText(wallet.data.transactions.length, 'transaction', 'transactions')}
        />
      )}
      <ScreenAppBar title="Wallet & Ledger (वॉलेट)" />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <ScreenBody query={wallet} onRetry={() => void load()}>
          {content}
        </ScreenBody>
      </Box>
    </Box>
  );
}
