import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';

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

/** The area around a dialog or sheet, named for the tests that tap outside it. */
export const OUTSIDE = { 'data-testid': 'outside-dialog' };

/** A modal dialog's frame; a tap outside dismisses it unless `closeOnOutsideTap` is false. */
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
