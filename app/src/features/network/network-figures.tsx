import { pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Description from '@mui/icons-material/Description';
import Hub from '@mui/icons-material/Hub';
import Storefront from '@mui/icons-material/Storefront';
import { Accents, Brand } from '../../core/theme/app-theme';
import { StatCard } from '../../core/views/stat-card';
import type { NetworkStats } from './api';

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
  return (
    <Box sx={grid}>
      {showsWallet && (
        <StatCard
          label="My Wallet"
          value={pointsText(stats.wallet_balance_points ?? '0')}
          icon={<AccountBalanceWallet />}
          color={Brand.navy}
        />
      )}
      <StatCard
        label="Shopkeepers"
        value={stats.total_shopkeepers ?? '0'}
        icon={<Storefront />}
        color={Brand.green}
      />
      {showsDistributors && (
        <StatCard
          label="Distributors"
          value={stats.total_distributors ?? '0'}
          icon={<Hub />}
          color={Accents.indigo}
        />
      )}
      <StatCard
        label="Network Apps"
        value={stats.total_network_applications ?? '0'}
        icon={<Description />}
        color={Brand.saffron}
      />
    </Box>
  );
}
