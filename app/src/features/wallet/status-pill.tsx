import Box from '@mui/material/Box';
import { alpha, Brand } from '../../core/theme/app-theme';
import { textShade } from '../../core/theme/text-shade';
import { useMessages } from '../../core/i18n/i18n';
import { walletMessages } from './messages';

type WalletTexts = ReturnType<typeof walletMessages.get>;

/** The label and colour of a top-up request's state; anything not decided yet waits for the administrator. */
export function statusPillFor(
  status: string,
  t: WalletTexts = walletMessages.get(),
): { label: string; color: string } {
  if (status === 'captured') return { label: t.approved, color: Brand.green };
  if (status === 'failed') return { label: t.rejected, color: Brand.danger };
  return { label: t.pendingAdmin, color: Brand.pendingOrange };
}

/** A top-up request's state as a pill tinted in its colour. */
export function StatusPill({ status }: { status: string }) {
  const { label, color } = statusPillFor(status, useMessages(walletMessages));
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
