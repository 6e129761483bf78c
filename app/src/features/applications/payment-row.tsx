/*
 * Draws one bordered row with a wallet icon, the payment label and the balance as points text.
 * NewApplicationScreen passes the balance down from the session, so the row shows a new amount
 * when the form renders again.
 */
import { pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { Brand, TextColors } from '../../core/theme/app-theme';
import { applyMessages } from './messages';

/** How the filing is paid: from the operator's wallet points, with the balance. */
export function PaymentRow({ balance }: { balance: number }) {
  const t = useMessages(applyMessages);
  // Subscribing to the language store renders the row again on a language switch; pointsText takes
  // the language as an argument.
  const lang = useStore(language);
  return (
    <Box
      sx={{
        p: '12px 14px',
        borderRadius: '12px',
        backgroundColor: Brand.white,
        border: `1px solid ${Brand.border}`,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
      }}
    >
      <AccountBalanceWallet sx={{ color: Brand.navy }} />
      <Typography sx={{ flex: 1, fontSize: 14 }}>{t.payment}</Typography>
      <Typography sx={{ fontWeight: 700, color: TextColors.green }}>{pointsText(balance, lang)}</Typography>
    </Box>
  );
}
