import Box from '@mui/material/Box';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import History from '@mui/icons-material/History';
import Hub from '@mui/icons-material/Hub';
import ListAlt from '@mui/icons-material/ListAlt';
import Sell from '@mui/icons-material/Sell';
import Settings from '@mui/icons-material/Settings';
import { Brand, TextColors } from '../../core/theme/app-theme';
import { grid } from './admin-figures';
import { QuickActionTile } from './quick-action-tile';

export interface AdminControlsProps {
  /** The number of pending top-up requests, on the points shortcut. */
  pending: number;
  onOpenPointsFull: () => void;
  onOpenServices: () => void;
  onOpenNetwork: () => void;
  onOpenSettings: () => void;
  onOpenRequests: () => void;
  onOpenAuditLogs: () => void;
}

/** "Admin Controls": the shortcuts to the administration screens. */
export function AdminControls({
  pending,
  onOpenPointsFull,
  onOpenServices,
  onOpenNetwork,
  onOpenSettings,
  onOpenRequests,
  onOpenAuditLogs,
}: AdminControlsProps) {
  return (
    <Box sx={grid}>
      <QuickActionTile
        icon={<AccountBalanceWallet />}
        color={Brand.saffron}
        label="Point Accept & Users"
        badge={pending}
        onTap={onOpenPointsFull}
      />
      <QuickActionTile icon={<Sell />} color={Brand.green} label="Service Rates" onTap={onOpenServices} />
      <QuickActionTile icon={<Hub />} color={Brand.navy} label="Network & Dist." onTap={onOpenNetwork} />
      <QuickActionTile
        icon={<Settings />}
        color={TextColors.slate}
        label="UPI & App Settings"
        onTap={onOpenSettings}
      />
      <QuickActionTile
        icon={<ListAlt />}
        color={Brand.navy}
        label="All Applications"
        onTap={onOpenRequests}
      />
      <QuickActionTile
        icon={<History />}
        color={TextColors.slate}
        label="Audit Logs"
        onTap={onOpenAuditLogs}
      />
    </Box>
  );
}
