import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMessages } from '../i18n/i18n';
import { Brand } from '../theme/app-theme';
import { viewsMessages } from './messages';
import type { Dialogs } from './dialogs';

export interface Confirmation {
  title: string;
  /** Names the person and what happens to them (the points, the amount), so the tap is made knowingly. */
  message: string;
  /** The confirming button's text. */
  confirm: string;
  /** Red for what takes away (a debit, a rejection, a ban), green for what gives. */
  tone: 'error' | 'success';
}

/** Asks before an action that moves points or changes an account; closes with true to go ahead. */
export function ConfirmDialog({
  title,
  message,
  confirm,
  tone,
  close,
}: Confirmation & { close: (confirmed?: true) => void }) {
  const t = useMessages(viewsMessages);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ overflowWrap: 'anywhere' }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ width: 'auto' }}>
          {t.cancel}
        </Button>
        <Button
          variant="contained"
          color={tone}
          onClick={() => close(true)}
          sx={{ width: 'auto', color: Brand.white }}
        >
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the confirmation; true only when its confirming button was tapped (Cancel, back or outside: false). */
export async function confirmed(dialogs: Dialogs, confirmation: Confirmation): Promise<boolean> {
  const answer = await dialogs.showDialog<true>((close) => <ConfirmDialog {...confirmation} close={close} />);
  return answer === true;
}
