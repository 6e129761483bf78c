import { roleDisplayName } from '@tarovel/contract';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { Brand } from '../../core/theme/app-theme';
import { isActive } from './admin-user-status';
import type { AdminUser } from './api';

/** Asks before an account is suspended or activated; closes with true to go ahead. */
export function ConfirmToggleDialog({ user, close }: { user: AdminUser; close: (confirmed?: true) => void }) {
  const active = isActive(user);
  const who = `${user.full_name ?? ''} (${roleDisplayName(user.role ?? '')})`;
  return (
    <>
      <DialogTitle>{active ? 'Suspend Account?' : 'Activate Account?'}</DialogTitle>
      <DialogContent>
        <Typography>{active ? `${who} will be suspended.` : `${who} will be activated.`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ width: 'auto' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color={active ? 'error' : 'success'}
          onClick={() => close(true)}
          sx={{ width: 'auto', color: Brand.white }}
        >
          {active ? 'Suspend' : 'Activate'}
        </Button>
      </DialogActions>
    </>
  );
}
