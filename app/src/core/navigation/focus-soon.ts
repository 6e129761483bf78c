/**
 * Puts focus on the screen heading inside `container` (see `focusHeadingIn`), whose code is fetched when first
 * needed rather than with the first paint. Returns the function that cancels it.
 */
export function focusHeadingSoon(container: Element | null | undefined): () => void {
  let stop: (() => void) | undefined;
  let cancelled = false;
  if (container instanceof HTMLElement) {
    void import('./focus').then(({ focusHeadingIn }) => {
      if (!cancelled) stop = focusHeadingIn(container);
    });
  }
  return () => {
    cancelled = true;
    stop?.();
  };
}
