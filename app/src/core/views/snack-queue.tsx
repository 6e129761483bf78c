import { useEffect } from 'react';
import { enqueueSnackbar, SnackbarProvider } from 'notistack';
import { APP_MAX_WIDTH, Brand } from '../theme/app-theme';

export interface SnackMessage {
  text: string;
  isError: boolean;
}

const SNACK_MS = 4000;

function deliver({ text, isError }: SnackMessage): void {
  enqueueSnackbar(text, {
    variant: isError ? 'error' : 'default',
    style: isError ? { backgroundColor: Brand.danger } : undefined,
  });
}

/** The notistack queue, loaded with the first message: one snack bar at a time, each for 4 seconds. */
export function SnackQueue({ onReady }: { onReady: (send: (message: SnackMessage) => void) => void }) {
  useEffect(() => onReady(deliver), [onReady]);
  return (
    <SnackbarProvider
      maxSnack={1}
      autoHideDuration={SNACK_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Clear of the bottom navigation bar, and never wider than the app's column.
      style={{ maxWidth: APP_MAX_WIDTH - 32, marginBottom: 64, overflowWrap: 'anywhere' }}
    />
  );
}
