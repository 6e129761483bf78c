/*
 * Lays out four figure cards in two columns. The pending count is handed in by the caller, while
 * the other three are read from the analytics, with '0' for whatever is absent. The card for the
 * money collected takes no tap handler.
 */
import { moneyText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CurrencyRupee from '@mui/icons-material/CurrencyRupee';
import Description from '@mui/icons-material/Description';
import Storefront from '@mui/icons-material/Storefront';
import { Brand } from '../../core/theme/app-theme';
import { StatCard } from '../../core/views/stat-card';
import type { Analytics } from './api';
import { useMessages } from '../../core/i18n/i18n';
import { adminDashboardMessages } from './messages';

/**
 * as const keeps the literal types, so display stays 'grid' instead of widening to string. Two
 * equal columns turn the four cards into two rows.
 */
export const grid = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' } as const;

export interface AdminFiguresProps {
  analytics: Analytics;
  /** The number of pending top-up requests. */
  pending: number;
  onOpenRequests: () => void;
  onOpenPoints: () => void;
  onOpenNetwork: () => void;
}

/** The platform's four figures, three of them ways to the screens behind them. */
export function AdminFigures({
  analytics,
  pending,
  onOpenRequests,
  onOpenPoints,
  onOpenNetwork,
}: AdminFiguresProps) {
  const t = useMessages(adminDashboardMessages);
  // Optional chaining covers a missing group and ?? a missing total, so analytics of {} give '0',
  // the pending count, '0' and moneyText('0'). An empty string would be kept, because ?? replaces
  // just null and undefined.
  return (
    <Box sx={grid}>
      <StatCard
        label={t.totalApplications}
        value={analytics.requests?.total ?? '0'}
        icon={<Description />}
        color={Brand.navy}
        onTap={onOpenRequests}
      />
      <StatCard
        label={t.pendingPoints}
        value={String(pending)}
        icon={<AccountBalanceWallet />}
        color={Brand.saffron}
        onTap={onOpenPoints}
      />
      <StatCard
        label={t.shopkeepers}
        value={analytics.users?.total_shopkeepers ?? '0'}
        icon={<Storefront />}
        color={Brand.green}
        onTap={onOpenNetwork}
      />
      <StatCard
        label={t.collected}
        value={moneyText(analytics.financial?.total_money_collected ?? '0')}
        icon={<CurrencyRupee />}
        color={Brand.navy}
      />
    </Box>
  );
}
