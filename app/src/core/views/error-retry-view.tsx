import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import { useMessages } from '../i18n/i18n';
import { Brand, TextColors } from '../theme/app-theme';
import { viewsMessages } from './messages';

export interface ErrorRetryViewProps {
  message: string;
  onRetry: () => void;
}

/**
 * What a failed load shows. It keeps no state of its own: the owning screen swaps it for its loading view
 * as soon as the retry starts.
 */
export function ErrorRetryView({ message, onRetry }: ErrorRetryViewProps) {
  const t = useMessages(viewsMessages);
  return (
    <Box
      sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <CloudOff sx={{ fontSize: 48, color: TextColors.slate }} />
      <Typography sx={{ mt: '12px', color: Brand.navy, fontSize: 14 }}>{message}</Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry} sx={{ mt: '16px', width: 160 }}>
        {t.retry}
      </Button>
    </Box>
  );
}
