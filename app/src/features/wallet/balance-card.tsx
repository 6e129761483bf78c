/*
 * Draws the wallet's balance and its two totals from text the parent passes in, and reports a
 * press of the button through onAddPoints. It loads and computes nothing, so fresh figures appear
 * only when the parent renders it with new props.
 */
import { pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import QrCode2 from '@mui/icons-material/QrCode2';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { alpha, Brand } from '../../core/theme/app-theme';
import { walletMessages } from './messages';

export interface BalanceCardProps {
  /**
   * The bare figure: pointsText adds the unit in the current language, so text that already
   * carries a unit would show it twice.
   */
  balance: string;
  /**
   * Goes into the translated totals sentence as it stands, without passing through pointsText.
   */
  credited: string;
  debited: string;
  onAddPoints: () => void;
}

/** The navy card of the balance and its totals, with "Add Points". */
export function BalanceCard({ balance, credited, debited, onAddPoints }: BalanceCardProps) {
  const t = useMessages(walletMessages);
  // Subscribes to the language store, so a switch of language redraws the balance too.
  const lang = useStore(language);
  return (
    <Box
      sx={{
        p: '18px',
        borderRadius: '16px',
        color: Brand.white,
        background: `linear-gradient(135deg, ${Brand.navy}, ${alpha(Brand.navy, 0.82)})`,
      }}
    >
      <Typography sx={{ fontSize: 13, color: alpha(Brand.white, 0.8) }}>{t.availableBalance}</Typography>
      <Typography data-testid="balance" sx={{ mt: '4px', fontSize: 30, fontWeight: 900 }}>
        {pointsText(balance, lang)}
      </Typography>
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: alpha(Brand.white, 0.85) }}>
          {t.totals({ credited, debited })}
        </Typography>
        <Button
          variant="contained"
          startIcon={<QrCode2 />}
          onClick={onAddPoints}
          sx={{
            width: 'auto',
            flexShrink: 0,
            backgroundColor: Brand.saffron,
            color: Brand.navy,
            '&:hover': { backgroundColor: Brand.saffron },
          }}
        >
          {t.addPoints}
        </Button>
      </Box>
    </Box>
  );
}
