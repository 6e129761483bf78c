/*
 * Renders a message above a fixed-width Retry button. NewApplicationScreen uses it both when the
 * service list is empty and when loading it fails, and passes a refetch as the retry, so the view
 * holds no state itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMessages } from '../../core/i18n/i18n';
import { Brand } from '../../core/theme/app-theme';
import { applyMessages } from './messages';

/** The application form without services to file for: why, and Retry. */
export function NoServicesView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useMessages(applyMessages);
  return (
    <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}>
      <Typography sx={{ color: Brand.navy, textAlign: 'center' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ width: 160 }}>
        {t.retry}
      </Button>
    </Box>
  );
}
