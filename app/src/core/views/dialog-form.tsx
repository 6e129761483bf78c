import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { useMessages } from '../i18n/i18n';
import { Brand } from '../theme/app-theme';
import { viewsMessages } from './messages';
import { snackClear } from './snack-clearance';

export interface DialogFormProps {
  title: string;
  /** The submit button's text, and its name while it shows the spinner of a running submit. */
  confirm: string;
  onCancel: () => void;
  /** Runs on the submit button or Enter in a field, unless a submit is running. */
  onSubmit: () => void;
  /** A submit is running: both buttons are disabled and the submit button shows a spinner. */
  busy?: boolean;
  /**
   * What the content starts with: a field needs room under the title for its floating label, a line of text
   * does not.
   */
  startsWith?: 'field' | 'text';
  /** The submit button's look: contained (the default) or a plain text button. */
  confirmVariant?: 'contained' | 'text';
  confirmColor?: ButtonProps['color'];
  confirmSx?: SystemStyleObject<Theme>;
  children: ReactNode;
}

/**
 * A dialog's form: the title, the fields in a column, and Cancel beside the submit button. The fields' values
 * and checks are the caller's form (react-hook-form with zod); `onSubmit` is its `handleSubmit`.
 */
export function DialogForm({
  title,
  confirm,
  onCancel,
  onSubmit,
  busy = false,
  startsWith = 'field',
  confirmVariant = 'contained',
  confirmColor,
  confirmSx,
  children,
}: DialogFormProps) {
  const t = useMessages(viewsMessages);
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (!busy) onSubmit();
      }}
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          ...(startsWith === 'field' && { pt: '8px !important' }),
        }}
      >
        {children}
      </DialogContent>
      <DialogActions {...snackClear}>
        <Button onClick={onCancel} disabled={busy} sx={{ width: 'auto' }}>
          {t.cancel}
        </Button>
        <Button
          type="submit"
          variant={confirmVariant}
          color={confirmColor}
          disabled={busy}
          aria-label={busy ? confirm : undefined}
          sx={{ width: 'auto', ...confirmSx }}
        >
          {busy ? <CircularProgress size={20} sx={{ color: Brand.white }} /> : confirm}
        </Button>
      </DialogActions>
    </Box>
  );
}
