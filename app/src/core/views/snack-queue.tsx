import { forwardRef, useEffect, type CSSProperties } from 'react';
import Button from '@mui/material/Button';
import {
  closeSnackbar,
  enqueueSnackbar,
  SnackbarContent,
  SnackbarProvider,
  type CustomContentProps,
} from 'notistack';
import { Accents, APP_MAX_WIDTH, Brand } from '../theme/app-theme';

/** A button on a snack bar: it runs `run` and closes the snack bar. */
export interface SnackAction {
  label: string;
  run: () => void;
}

export interface SnackMessage {
  text: string;
  tone: 'plain' | 'error' | 'warning';
  action?: SnackAction;
}

const SNACK_MS = 4000;

const TONES = {
  plain: { variant: 'default', style: undefined },
  error: { variant: 'error', style: { backgroundColor: Brand.danger } },
  warning: { variant: 'warning', style: { backgroundColor: Accents.warning } },
} as const;

const SNACK_LOOK: CSSProperties = {
  // The dark pill the tooltips wear, as notistack's own snack bar looks.
  backgroundColor: Brand.tooltip,
  color: Brand.white,
  fontSize: '0.875rem',
  lineHeight: 1.43,
  letterSpacing: '0.01071em',
  alignItems: 'center',
  padding: '14px 16px',
  borderRadius: 4,
  boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14), 0 1px 18px 0 rgba(0,0,0,0.12)',
};

/**
 * A snack bar as a screen reader hears it: a failure interrupts (an alert), everything else, a confirmation
 * too, is read out politely when the reader is free (a status). notistack's own content is always an alert.
 */
const SnackContent = forwardRef<HTMLDivElement, CustomContentProps>(function SnackContent(
  { id, message, variant, style, className, action },
  ref,
) {
  const failure = variant === 'error';
  return (
    <SnackbarContent
      ref={ref}
      role={failure ? 'alert' : 'status'}
      aria-live={failure ? 'assertive' : 'polite'}
      style={{ ...SNACK_LOOK, ...style }}
      // notistack's own class names, which name the variant.
      className={`notistack-MuiContent notistack-MuiContent-${variant} ${className ?? ''}`}
    >
      {message}
      {typeof action === 'function' ? action(id) : action}
    </SnackbarContent>
  );
});

const CONTENT = { default: SnackContent, error: SnackContent, warning: SnackContent } as const;

function deliver({ text, tone, action }: SnackMessage): void {
  enqueueSnackbar(text, {
    ...TONES[tone],
    action: action
      ? (key) => (
          <Button
            onClick={() => {
              closeSnackbar(key);
              action.run();
            }}
            sx={{ ml: 'auto', pl: '16px', color: Brand.saffron, fontWeight: 700 }}
          >
            {action.label}
          </Button>
        )
      : undefined,
  });
}

/** The notistack queue, loaded with the first message: one snack bar at a time, each for 4 seconds. */
export function SnackQueue({ onReady }: { onReady: (send: (message: SnackMessage) => void) => void }) {
  useEffect(() => onReady(deliver), [onReady]);
  return (
    <SnackbarProvider
      maxSnack={1}
      Components={CONTENT}
      autoHideDuration={SNACK_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Clear of the bottom navigation bar, and never wider than the app's column.
      style={{ maxWidth: APP_MAX_WIDTH - 32, marginBottom: 64, overflowWrap: 'anywhere' }}
    />
  );
}
