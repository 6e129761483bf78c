import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import HourglassTop from '@mui/icons-material/HourglassTop';
import { useMessages } from '../../core/i18n/i18n';
import { Brand } from '../../core/theme/app-theme';
import { walletTopupMessages } from './messages';

/** Says that a top-up request went to the administrator, in the words of the answer. */
export function SentToAdminDialog({ message, close }: { message: string; close: () => void }) {
  const t = useMessages(walletTopupMessages);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <HourglassTop sx={{ color: Brand.pendingOrange }} />
        {t.sentToAdmin}
      </DialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t.ok}</Button>
      </DialogActions>
    </>
  );
}
