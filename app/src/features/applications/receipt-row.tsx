import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { langText } from '../../core/views/lang-text';

/** A label in a fixed grey column and its value in bold, as the receipt and the detail summary show them. */
export function ReceiptRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '10px', fontSize: 14 }}>
      <Typography variant="note" sx={{ width: 110, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
        {langText(value)}
      </Typography>
    </Box>
  );
}
