import { pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { Accents, Brand } from '../../core/theme/app-theme';
import { applyMessages } from './messages';

export interface PointsShortBannerProps {
  cost: number;
  balance: number;
  /** Opens the UPI top-up; without it the banner only says what is missing. */
  onTopUp?: () => void;
}

/**
 * Said at the top of the form as soon as a service the wallet cannot pay for is chosen, before anything is
 * typed, with the way to top up from here.
 */
export function PointsShortBanner({ cost, balance, onTopUp }: PointsShortBannerProps) {
  const t = useMessages(applyMessages);
  const lang = useStore(language);
  return (
    <Box
      role="status"
      data-testid="points-short"
      sx={{
        p: '12px 14px',
        borderRadius: '12px',
        border: `1px solid ${Accents.shortBorder}`,
        backgroundColor: Brand.errorBox,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Typography sx={{ flex: 1, color: Brand.errorText, fontSize: 14, fontWeight: 600 }}>
        {t.pointsShort({ cost: pointsText(cost, lang), balance: pointsText(balance, lang) })}
      </Typography>
      {onTopUp && (
        <Button
          variant="contained"
          color="secondary"
          onClick={onTopUp}
          sx={{ width: 'auto', flexShrink: 0, color: Brand.navy }}
        >
          {t.topUp}
        </Button>
      )}
    </Box>
  );
}
