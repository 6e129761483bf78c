import { pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Description from '@mui/icons-material/Description';
import Hub from '@mui/icons-material/Hub';
import Storefront from '@mui/icons-material/Storefront';
import { Accents, Brand } from '../../core/theme/app-theme';
import { StatCard } from '../../core/views/stat-card';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import type { NetworkStats } from './api';
import { networkMessages } from './messages';

const grid = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' } as const;

/** The caller's wallet and network figures; the distributors' count only for those who have distributors. */
export function NetworkFigures({
  stats,
  showsDistributors,
  showsWallet,
}: {
  stats: NetworkStats;
  showsDistributors: boolean;
  /** An administrator holds no wallet: no balance of his to show. */
  showsWallet: boolean;
}) {
  const t = useMessages(networkMessages);
  const lang = useStore(language);
  return (
    <Box sx={grid}>
      {showsWallet && (
        <StatCard
          label={t.myWallet}
          value={pointsText(stats.wallet_balance_points ?? '0', lang)}
          icon={<AccountBalanceWallet />}
          color={Brand.navy}
        />
      )}
      <StatCard
        label={t.shopkeepers}
        value={stats.total_shopkeepers ?? '0'}
        icon={<Storefront />}
        color={Brand.green}
      />
      {showsDistributors && (
        <StatCard
          label={t.distributors}
          value={stats.total_distributors ?? '0'}
          icon={<Hub />}
          color={Accents.indigo}
        />
      )}
      <StatCard
        label={t.networkApps}
        value={stats.total_network_applications ?? '0'}
        icon={<Description />}
        color={Brand.saffron}
      />
    </Box>
  );
}
