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
  load: (options?: LoadOptions) => Promise<void>;
}

interface State<T> {
  data: T;
  loading: boolean;
  error: string | null;
}

/**
 * The one way a screen loads its data. A normal load (first show, pull-to-refresh, retry, a new filter)
 * shows the loading view and, on failure, the error text; a silent load (auto-refresh, foreground) keeps
 * what is shown, replaces it on success and ignores failures. Answers that arrive after the screen was
 * discarded are dropped; among overlapping loads the answer that arrives last wins.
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
  const fetchRef = useRef(fetchData);
  fetchRef.current = fetchData;
  const mounted = useRef(false);

  const load = useCallback(async ({ silent = false }: LoadOptions = {}) => {
    if (!silent) setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const data = await fetchRef.current();
      if (!mounted.current) return;
      setState({ data, loading: false, error: null });
    } catch (error) {
      if (!mounted.current || silent) return;
      setState((s) => ({ ...s, loading: false, error: failureText(error) }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (loadOnMount) void load();
    return () => {
      mounted.current = false;
    };
    // The first load belongs to the screen's start only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, load };
}
