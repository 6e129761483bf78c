import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { backStack, type BackLayer } from '../navigation/back-stack';
import { failureText } from '../network/api-exception';
import { ErrorBoundary } from './error-boundary';
import { lazyRetry } from './lazy-retry';
import { useSnack } from './snackbar';

const loadFrames = () => import('./dialog-frames');
const DialogFrame = lazyRetry(() => loadFrames().then((m) => m.DialogFrame));
const SheetFrame = lazyRetry(() => loadFrames().then((m) => m.SheetFrame));

type Render<T> = (close: (result?: T) => void) => ReactNode;

export interface DialogOptions {
  /** False keeps the dialog open on a tap outside it; back still dismisses it. */
  closeOnOutsideTap?: boolean;
}

export interface Dialogs {
  /** A modal dialog; resolves with what its content passes to `close`, or undefined when dismissed. */
  showDialog: <T>(render: Render<T>, options?: DialogOptions) => Promise<T | undefined>;
  /** The same as a bottom sheet. */
  showSheet: <T>(render: Render<T>) => Promise<T | undefined>;
}

interface Entry {
  key: number;
  kind: 'dialog' | 'sheet';
  open: boolean;
  closeOnOutsideTap: boolean;
  content: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

/** A dialog whose frame's code could not be fetched: it is dismissed, and `onFail` says why. */
class FrameFailure extends Component<
  { onFail: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onFail(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const DialogsContext = createContext<Dialogs | null>(null);

// A dialog is named by its DialogTitle; a sheet has none, so its content puts this id on its title.
const SheetTitleContext = createContext<string | undefined>(undefined);

/** The id a bottom sheet's title carries, so that the sheet is announced by it. */
export function useSheetTitleId(): string | undefined {
  return useContext(SheetTitleContext);
}

/**
 * Shows the dialogs and bottom sheets of the screens below it. Each is modal and takes one history entry,
 * so back, a tap outside and Escape dismiss it like Cancel.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const openLayers = useRef(new Set<BackLayer>());

  const dialogs = useMemo<Dialogs>(() => {
    let nextKey = 0;
    const show = <T,>(kind: Entry['kind'], render: Render<T>, options: DialogOptions = {}) =>
      new Promise<T | undefined>((resolve) => {
        let settled = false;
        const key = nextKey++;
        const finish = (result: unknown) => {
          if (settled) return;
          settled = true;
          openLayers.current.delete(layer);
          // Keep it rendered while it animates out; the transition's end removes it.
          setEntries((all) => all.map((e) => (e.key === key ? { ...e, open: false } : e)));
          resolve(result as T | undefined);
        };
        const layer = backStack.open(() => finish(undefined));
        openLayers.current.add(layer);
        const close = (result?: unknown) => {
          if (settled) return;
          layer.close();
          finish(result);
        };
        const entry: Entry = {
          key,
          kind,
          open: true,
          closeOnOutsideTap: options.closeOnOutsideTap ?? true,
          content: render as Entry['content'],
          close,
        };
        setEntries((all) => [...all, entry]);
      });
    return {
      showDialog: (render, options) => show('dialog', render, options),
      showSheet: (render) => show('sheet', render),
    };
  }, []);

  useEffect(() => {
    // Fetch the frames once the portal is up, so the first dialog opens without a wait.
    const idle = window.setTimeout(() => DialogFrame.preload(), 1500);
    const layers = openLayers.current;
    return () => {
      window.clearTimeout(idle);
      [...layers][0]?.close();
      layers.clear();
    };
  }, []);

  const remove = (key: number) => setEntries((all) => all.filter((e) => e.key !== key));
  const titleIds = useId();
  const snack = useSnack();

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {entries.map((entry) => {
        const Frame = entry.kind === 'dialog' ? DialogFrame : SheetFrame;
        const titleId = entry.kind === 'sheet' ? `${titleIds}-${entry.key}` : undefined;
        // Without the frames' code (offline before they were fetched) the dialog is dismissed and the
        // failure told; content whose code fails shows the retry view inside the dialog. The screen below
        // keeps everything either way.
        return (
          <FrameFailure
            key={entry.key}
            onFail={(error) => {
              entry.close(undefined);
              remove(entry.key);
              snack.showError(failureText(error));
            }}
          >
            <Suspense fallback={null}>
              <Frame
                open={entry.open}
                onDismiss={() => entry.close(undefined)}
                onExited={() => remove(entry.key)}
                closeOnOutsideTap={entry.closeOnOutsideTap}
                titleId={titleId}
              >
                <SheetTitleContext.Provider value={titleId}>
                  <ErrorBoundary>{entry.content(entry.close)}</ErrorBoundary>
                </SheetTitleContext.Provider>
              </Frame>
            </Suspense>
          </FrameFailure>
        );
      })}
    </DialogsContext.Provider>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogHost above it.');
  return dialogs;
}
