import { createElement, isValidElement, lazy, type ComponentType, type ReactNode } from 'react';

/** A component whose code is fetched when first drawn, and fetched again after a failure (see `lazyRetry`). */
export type LazyComponent<P> = ComponentType<P> & {
  /** Fetches the code now, so a later first draw needs no network; a failure is left to that draw. */
  preload: () => void;
  /** The title of the screen it draws, for the failure view shown in its place (see `ErrorBoundary`). */
  title?: ScreenTitle<P>;
};

export type ScreenTitle<P> = string | ((props: P) => string);

/** The title a lazily fetched screen's element names for its failure view, if any. */
export function screenTitleOf(element: ReactNode): string | undefined {
  if (!isValidElement(element)) return undefined;
  const title = (element.type as { title?: ScreenTitle<unknown> }).title;
  return typeof title === 'function' ? title(element.props) : title;
}

// The loads that failed: each keeps its failure (so a redraw does not ask again and again) until a retry.
const failedLoads = new Set<() => void>();

/** Lets every failed load ask again at its next draw: what an error boundary's Retry calls. */
export function forgetFailedLoads(): void {
  for (const forget of [...failedLoads]) forget();
  failedLoads.clear();
}

/**
 * React's `lazy`, except that a failed fetch (offline, the server down) is not kept for good: the error
 * boundary above shows the failure, and its Retry fetches the code again. `title` names the screen for that
 * failure view, which then keeps the screen's title bar.
 */
export function lazyRetry<P extends object>(
  load: () => Promise<ComponentType<P>>,
  title?: ScreenTitle<P>,
): LazyComponent<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    pending ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // React keeps a lazy component's failure for good: a retry draws a new one, which loads again.
        failedLoads.add(() => {
          pending = null;
          current = lazy(start);
        });
        throw error;
      },
    );
    return pending;
  };
  let current = lazy(start);
  const Later = (props: P) => createElement(current, props);
  return Object.assign(Later, {
    preload: () => void start().catch(() => {}),
    title,
  });
}
