import { pointsText } from '@tarovel/contract';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Accents, alpha, Brand, TextColors } from '../../core/theme/app-theme';

export interface FeeBoxProps {
  cost: number;
  balance: number;
  /** The balance does not cover the cost: the box turns red. */
  insufficient: boolean;
  requiredDocuments: readonly string[];
}

/** The chosen service's fee beside the wallet's balance, and the documents it asks for. */
export function FeeBox({ cost, balance, insufficient, requiredDocuments }: FeeBoxProps) {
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
        <Typography sx={{ fontWeight: 700, color: Brand.navy }}>{'Fee: ' + pointsText(cost)}</Typography>
        <Typography sx={{ fontWeight: 700, color: insufficient ? Brand.danger : TextColors.green }}>
          {'Wallet: ' + pointsText(balance)}
        </Typography>
      </Box>
      <Typography variant="meta" sx={{ mt: '6px' }}>
        {'Required: ' + requiredDocuments.join(', ')}
      </Typography>
    </Box>
  );
}
