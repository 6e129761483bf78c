import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../json';

export interface LoadOptions {
  /** Keep the current content: replace it on success, ignore a failure. */
  silent?: boolean;
}

export interface ScreenLoad<T> {
  data: T;
  loading: boolean;
  /** Text of the last failed normal load; cleared by the next load that starts or succeeds. */
  error: string | null;
  /** Resolves once this load has finished, whatever its outcome. */
  load: (options?: LoadOptions) => Promise<void>;
}

interface State<T> {
  data: T;
  loading: boolean;
  error: string | null;
}

interface PendingLoad {
  silent: boolean;
  done: () => void;
}

/**
 * The one way a screen loads its data. A normal load (first show, pull-to-refresh, retry, a new filter)
 * shows the loading view and, on failure, the error text; a silent load (auto-refresh, foreground) keeps
 * what is shown, replaces it on success and ignores failures. Answers that arrive after the screen was
 * discarded are dropped; among overlapping loads the answer that arrives last wins.
 *
 * A load asked for in the same event that changes the screen's state (a chip tap, a cleared search) must
 * fetch with the new state, so the request starts right after React commits that change, with the fetch
 * function of that render.
 */
export function useScreenLoad<T>(
  fetchData: () => Promise<T>,
  options: { initialData: T; loadOnMount?: boolean },
): ScreenLoad<T> {
  const loadOnMount = options.loadOnMount ?? true;
  const [state, setState] = useState<State<T>>({
    data: options.initialData,
    loading: loadOnMount,
    error: null,
  });
  const mounted = useRef(false);
  const pending = useRef<PendingLoad[]>([]);
  const [, setRequested] = useState(0);

  const load = useCallback(
    ({ silent = false }: LoadOptions = {}) =>
      new Promise<void>((resolve) => {
        if (!mounted.current) {
          resolve();
          return;
        }
        pending.current.push({ silent, done: resolve });
        if (!silent) setState((s) => ({ ...s, loading: true, error: null }));
        // Always re-render, so that the effect below starts the request even when nothing else changed.
        setRequested((n) => n + 1);
      }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    const queue = pending.current;
    if (loadOnMount) queue.push({ silent: false, done: () => {} });
    return () => {
      mounted.current = false;
      for (const { done } of queue.splice(0)) done();
    };
    // The first load belongs to the screen's start only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs after every commit: starts the loads asked for since the last one, with this render's fetchData.
  useEffect(() => {
    for (const { silent, done } of pending.current.splice(0)) {
      void (async () => {
        try {
          const data = await fetchData();
          if (!mounted.current) return;
          setState({ data, loading: false, error: null });
        } catch (error) {
          if (!mounted.current || silent) return;
          setState((s) => ({ ...s, loading: false, error: failureText(error) }));
        } finally {
          done();
        }
      })();
    }
  });

  return { ...state, load };
}
