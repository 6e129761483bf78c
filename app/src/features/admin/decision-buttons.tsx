import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Brand } from '../../core/theme/app-theme';

/** Reject (outlined red) and accept (filled green), side by side and equally wide. */
export function DecisionButtons({
  rejectLabel,
  acceptLabel,
  onReject,
  onAccept,
  disabled,
}: {
  rejectLabel: string;
  acceptLabel: string;
  onReject: () => void;
  onAccept: () => void;
  disabled?: boolean;
}) {
  return (
    <Box sx={{ mt: '10px', display: 'flex', gap: '10px' }}>
      <Button variant="outlined" color="error" disabled={disabled} onClick={onReject} sx={{ flex: '1 1 0' }}>
        {rejectLabel}
      </Button>
      <Button
        variant="contained"
        color="success"
        disabled={disabled}
        onClick={onAccept}
        sx={{ flex: '1 1 0', width: 'auto', color: Brand.white }}
      >
        {acceptLabel}
      </Button>
    </Box>
  );
}
