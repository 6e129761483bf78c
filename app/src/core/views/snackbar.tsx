import { useMemo, type ReactNode } from 'react';
import { SnackbarProvider, useSnackbar } from 'notistack';
import { APP_MAX_WIDTH, Brand } from '../theme/app-theme';

const SNACK_MS = 4000;

export interface Snack {
  show(text: string): void;
  /** The red variant, for failures. */
  showError(text: string): void;
}

/** The one snack bar queue of the program: one message at a time, each for 4 seconds. */
export function SnackHost({ children }: { children: ReactNode }) {
  return (
    <SnackbarProvider
      maxSnack={1}
      autoHideDuration={SNACK_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      preventDuplicate={false}
      // Clear of the bottom navigation bar, and never wider than the app's column.
      style={{ maxWidth: APP_MAX_WIDTH - 32, marginBottom: 64, overflowWrap: 'anywhere' }}
    >
      {children}
    </SnackbarProvider>
  );
}

export function useSnack(): Snack {
  const { enqueueSnackbar } = useSnackbar();
  return useMemo(
    () => ({
      show: (text: string) => void enqueueSnackbar(text, { variant: 'default' }),
      showError: (text: string) =>
        void enqueueSnackbar(text, { variant: 'error', style: { backgroundColor: Brand.danger } }),
    }),
    [enqueueSnackbar],
  );
}
