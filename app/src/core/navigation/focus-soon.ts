const loadFocus = () => import('./focus');

/** Fetches the focus code ahead, once the first screen is up, so a later screen needs no network for it. */
export function preloadFocus(): void {
  loadFocus().catch(() => {});
}

/**
 * Puts focus on the screen heading inside `container` (see `focusHeadingIn`), whose code is fetched when first
 * needed rather than with the first paint. Returns the function that cancels it.
 */
export function focusHeadingSoon(container: Element | null | undefined): () => void {
  let stop: (() => void) | undefined;
  let cancelled = false;
  if (container instanceof HTMLElement) {
    loadFocus()
      .then(({ focusHeadingIn }) => {
        if (!cancelled) stop = focusHeadingIn(container);
      })
      // Without its code (offline before it was fetched) focus stays where it is.
      .catch(() => {});
  }
  return () => {
    cancelled = true;
    stop?.();
  };
}
