import {
  Component,
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Said } from './announcer';
import { forgetFailedLoads, lazyRetry } from './lazy-retry';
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

const SnackQueue = lazyRetry(() => import('./snack-queue').then((m) => m.SnackQueue));
const Announcer = lazyRetry(() => import('./announcer').then((m) => m.Announcer));

/** How long after the first screen the queue's and the announcer's code are fetched ahead. */
const PRELOAD_AFTER_MS = 1500;

/**
 * Draws nothing in place of code that could not be fetched, and tries again at `attempt`'s next value:
 * a message must never take the screen it is about down with it.
 */
class QuietBoundary extends Component<{ attempt: number; children: ReactNode }, { failedAt: number | null }> {
  override state = { failedAt: null as number | null };

  static getDerivedStateFromError() {
    return { failedAt: -1 };
  }

  override componentDidCatch() {
    this.setState({ failedAt: this.props.attempt });
  }

  override componentDidUpdate() {
    const { failedAt } = this.state;
    if (failedAt !== null && failedAt !== -1 && this.props.attempt !== failedAt) {
      forgetFailedLoads();
      this.setState({ failedAt: null });
    }
  }

  override render() {
    return this.state.failedAt === null ? this.props.children : null;
  }
}

const SnackContext = createContext<Snack | null>(null);

/**
 * The one snack bar queue of the program (notistack: one at a time, 4 seconds, red for failures). The queue's
 * code is fetched a moment after the first screen, so a failure later (offline, the server down) needs no
 * network to be told; it is drawn with the first message, and messages sent before it is ready wait and keep
 * their order. Code that could not be fetched is asked for again with the next message.
 */
export function SnackHost({ children }: { children: ReactNode }) {
  const [started, setStarted] = useState(false);
  // Raised with every message and announcement, so a queue whose code failed to arrive tries again.
  const [attempt, setAttempt] = useState(0);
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
      setAttempt((n) => n + 1);
    };
    return {
      show: (text, action) => post({ text, tone: 'plain', action }),
      showError: (text) => post({ text, tone: 'error' }),
      showWarning: (text) => post({ text, tone: 'warning' }),
      announce: (text) => {
        say((last) => ({ text, key: (last?.key ?? 0) + 1 }));
        setAttempt((n) => n + 1);
      },
    };
  }, []);

  useEffect(() => {
    const ahead = window.setTimeout(() => {
      SnackQueue.preload();
      Announcer.preload();
    }, PRELOAD_AFTER_MS);
    return () => window.clearTimeout(ahead);
  }, []);

  const onReady = useCallback((deliver: (message: SnackMessage) => void) => {
    send.current = deliver;
    for (const message of waiting.current.splice(0)) deliver(message);
  }, []);

  return (
    <SnackContext.Provider value={snack}>
      {children}
      {said && (
        <QuietBoundary attempt={attempt}>
          <Suspense fallback={null}>
            <Announcer said={said} />
          </Suspense>
        </QuietBoundary>
      )}
      {started && (
        <QuietBoundary attempt={attempt}>
          <Suspense fallback={null}>
            <SnackQueue onReady={onReady} />
          </Suspense>
        </QuietBoundary>
      )}
    </SnackContext.Provider>
  );
}

export function useSnack(): Snack {
  const snack = useContext(SnackContext);
  if (!snack) throw new Error('useSnack needs a SnackHost above it.');
  return snack;
}
