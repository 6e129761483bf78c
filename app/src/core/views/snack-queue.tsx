import { useEffect } from 'react';
import { enqueueSnackbar, SnackbarProvider } from 'notistack';
import { Accents, APP_MAX_WIDTH, Brand } from '../theme/app-theme';

export interface SnackMessage {
  text: string;
  tone: 'plain' | 'error' | 'warning';
}

const SNACK_MS = 4000;

const TONES = {
  plain: { variant: 'default', style: undefined },
  error: { variant: 'error', style: { backgroundColor: Brand.danger } },
  warning: { variant: 'warning', style: { backgroundColor: Accents.warning } },
} as const;

function deliver({ text, tone }: SnackMessage): void {
  enqueueSnackbar(text, TONES[tone]);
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
