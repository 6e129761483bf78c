import { forwardRef, useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import {
  closeSnackbar,
  enqueueSnackbar,
  SnackbarContent,
  SnackbarProvider,
  type CustomContentProps,
} from 'notistack';
import { Accents, APP_MAX_WIDTH, Brand } from '../theme/app-theme';
import { snackLift } from './snack-clearance';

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

/** The least room under a snack bar: clear of the bottom navigation bar, as it always sat. */
const LEAST_LIFT_PX = 64;
const GAP_PX = 8;

/**
 * A snack bar catches no tap but on its own button (which takes pointer events back): the control it lies
 * near (a submit button to resend) takes it. Its 4 seconds run on its own timer (see SnackContent), so
 * neither a resting pointer nor a focused button holds it, as notistack's own timer would be.
 */
const PASS_THROUGH = (
  <GlobalStyles
    styles={{
      // notistack gives each snack bar's frame its own inline "all"; what is inside inherits "none".
      '.notistack-SnackbarContainer, .notistack-SnackbarContainer > div': {
        pointerEvents: 'none !important',
      },
    }}
  />
);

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
  useEffect(() => {
    const shown = window.setTimeout(() => closeSnackbar(id), SNACK_MS);
    return () => window.clearTimeout(shown);
  }, [id]);
  // Above the tab bar, a screen's action area and a form's submit button, wherever they are as it shows.
  const [lift, setLift] = useState(LEAST_LIFT_PX);
  useLayoutEffect(() => {
    const measure = () => setLift(Math.max(LEAST_LIFT_PX, snackLift() + GAP_PX));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return (
    <SnackbarContent
      ref={ref}
      role={failure ? 'alert' : 'status'}
      aria-live={failure ? 'assertive' : 'polite'}
      style={{ ...SNACK_LOOK, ...style, marginBottom: lift }}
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
            sx={{ ml: 'auto', pl: '16px', color: Brand.saffron, fontWeight: 700, pointerEvents: 'auto' }}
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
    <>
      {PASS_THROUGH}
      <SnackbarProvider
        maxSnack={1}
        Components={CONTENT}
        // Each snack bar closes itself after its 4 seconds (see SnackContent).
        autoHideDuration={null}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Never wider than the app's column.
        style={{ maxWidth: APP_MAX_WIDTH - 32, overflowWrap: 'anywhere' }}
      />
    </>
  );
}
