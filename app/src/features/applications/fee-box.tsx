import { pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { Accents, alpha, Brand, TextColors } from '../../core/theme/app-theme';
import { applyMessages } from './messages';

export interface FeeBoxProps {
  cost: number;
  balance: number;
  /** The balance does not cover the cost: the box turns red. */
  insufficient: boolean;
  requiredDocuments: readonly string[];
}

/** The chosen service's fee beside the wallet's balance, and the documents it asks for. */
export function FeeBox({ cost, balance, insufficient, requiredDocuments }: FeeBoxProps) {
  const t = useMessages(applyMessages);
  const lang = useStore(language);
  return (
    <Box>
      <Box
        data-testid="fee-box"
        data-insufficient={insufficient}
        sx={{
          p: '12px 14px',
          borderRadius: '12px',
          display: 'flex',
          justifyContent: 'space-between',
          gap: '8px',
          fontWeight: 700,
          border: `1px solid ${insufficient ? Accents.shortBorder : Brand.border}`,
          backgroundColor: insufficient ? Brand.errorBox : alpha(Brand.navy, 0.04),
        }}
      >
        <Typography sx={{ fontWeight: 700, color: Brand.navy }}>
          {t.fee({ points: pointsText(cost, lang) })}
        </Typography>
        <Typography sx={{ fontWeight: 700, color: insufficient ? Brand.danger : TextColors.green }}>
          {t.wallet({ points: pointsText(balance, lang) })}
        </Typography>
      </Box>
      <Typography variant="meta" sx={{ mt: '6px' }}>
        {t.requiredDocuments({ documents: requiredDocuments.join(', ') })}
      </Typography>
    </Box>
  );
}
