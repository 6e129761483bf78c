import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { APP_MAX_WIDTH } from '../theme/app-theme';

export interface FrameProps {
  open: boolean;
  onDismiss: () => void;
  onExited: () => void;
  /** False for a dialog that only its buttons and the back gesture close. */
  closeOnOutsideTap?: boolean;
  /** A sheet's title, which names it. */
  titleId?: string;
  children: ReactNode;
}

// Loaded with the first dialog or sheet, so the modal machinery is not part of the first paint.

/** The area around a dialog or sheet, named for the tests that tap outside it. */
const OUTSIDE = { 'data-testid': 'outside-dialog' };

export function DialogFrame({ open, onDismiss, onExited, closeOnOutsideTap = true, children }: FrameProps) {
  return (
    <Dialog
      open={open}
      onClose={(_, reason) => {
        if (reason !== 'backdropClick' || closeOnOutsideTap) onDismiss();
      }}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited }, backdrop: OUTSIDE }}
    >
      {children}
    </Dialog>
  );
}

export function SheetFrame({ open, onDismiss, onExited, titleId, children }: FrameProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      slotProps={{
        transition: { onExited },
        backdrop: OUTSIDE,
        paper: {
          'aria-labelledby': titleId,
          sx: {
            maxWidth: APP_MAX_WIDTH,
            mx: 'auto',
            maxHeight: '92dvh',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }} />
      {children}
    </Drawer>
  );
}
