import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Brand } from '../../core/theme/app-theme';
import { textShade } from '../../core/theme/text-shade';

/** One figure of a service's rate: its label small and grey above the value, bold in the given colour. */
export function RateMetric({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, p: '8px', borderRadius: '10px', backgroundColor: Brand.page }}>
      <Typography variant="figureLabel">{label}</Typography>
      <Typography sx={{ color: textShade(color), fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
