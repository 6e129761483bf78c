/*
 * Lays out the shortcut tiles of the admin dashboard in the shared grid and passes each tap to a
 * callback from the parent. It keeps no state and does no navigation of its own, so the parent
 * decides whether a tile switches a tab or opens a page.
 */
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
import { useMessages } from '../../core/i18n/i18n';
import { adminDashboardMessages } from './messages';

/**
 * All callbacks are required, so a parent that leaves one out does not compile and no tile ends up
 * without a target.
 */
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
  const t = useMessages(adminDashboardMessages);
  // The pending count goes to the points tile unchanged, 0 included; the dashboard tests expect no
  // badge to be drawn for 0.
  return (
    <Box sx={grid}>
      <QuickActionTile
        icon={<AccountBalanceWallet />}
        color={Brand.saffron}
        label={t.pointsTile}
        badge={pending}
        onTap={onOpenPointsFull}
      />
      <QuickActionTile icon={<Sell />} color={Brand.green} label={t.ratesTile} onTap={onOpenServices} />
      <QuickActionTile icon={<Hub />} color={Brand.navy} label={t.networkTile} onTap={onOpenNetwork} />
      <QuickActionTile
        icon={<Settings />}
        color={TextColors.slate}
        label={t.settingsTile}
        onTap={onOpenSettings}
      />
      <QuickActionTile icon={<ListAlt />} color={Brand.navy} label={t.requestsTile} onTap={onOpenRequests} />
      <QuickActionTile
        icon={<History />}
        color={TextColors.slate}
        label={t.auditTile}
        onTap={onOpenAuditLogs}
      />
    </Box>
  );
}
