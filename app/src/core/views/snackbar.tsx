import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Said } from './announcer';
import type { SnackAction, SnackMessage } from './snack-queue';

export type { SnackAction };

export interface Snack {
  /** A plain snack bar, with a button when `action` is given. */
  show: (text: string, action?: SnackAction) => void;
  /** The red variant, for failures. */
  showError: (text: string) => void;
  /** The orange variant, for something done only in part. */
  showWarning: (text: string) => void;
  /** Says `text` to a screen reader, politely, without showing anything (a result or a count just loaded). */
  announce: (text: string) => void;
}

const SnackQueue = lazy(() => import('./snack-queue').then((m) => ({ default: m.SnackQueue })));
const Announcer = lazy(() => import('./announcer').then((m) => ({ default: m.Announcer })));

const SnackContext = createContext<Snack | null>(null);

/**
 * The one snack bar queue of the program (notistack: one at a time, 4 seconds, red for failures). The queue
 * itself is loaded with the first message; messages sent before it is ready wait and keep their order.
 */
export function SnackHost({ children }: { children: ReactNode }) {
  const [started, setStarted] = useState(false);
  const waiting = useRef<SnackMessage[]>([]);
  const send = useRef<((message: SnackMessage) => void) | null>(null);
  const [said, say] = useState<Said | null>(null);

  const snack = useMemo<Snack>(() => {
    const post = (message: SnackMessage) => {
      if (send.current) {
        send.current(message);
        return;
      }
      waiting.current.push(message);
      setStarted(true);
    };
    return {
      show: (text, action) => post({ text, tone: 'plain', action }),
      showError: (text) => post({ text, tone: 'error' }),
      showWarning: (text) => post({ text, tone: 'warning' }),
      announce: (text) => say((last) => ({ text, key: (last?.key ?? 0) + 1 })),
    };
  }, []);

  const onReady = useCallback((deliver: (message: SnackMessage) => void) => {
    send.current = deliver;
    for (const message of waiting.current.splice(0)) deliver(message);
  }, []);

  return (
    <SnackContext.Provider value={snack}>
      {children}
      {said && (
        <Suspense fallback={null}>
          <Announcer said={said} />
        </Suspense>
      )}
      {started && (
        <Suspense fallback={null}>
          <SnackQueue onReady={onReady} />
        </Suspense>
      )}
    </SnackContext.Provider>
  );
}

export function useSnack(): Snack {
  const snack = useContext(SnackContext);
  if (!snack) throw new Error('useSnack needs a SnackHost above it.');
  return snack;
}
