/**
 * Moves focus to the screen heading (the title bar's h1) inside `container`, so a screen reader starts reading
 * the screen that just appeared. A screen whose code is still loading has no heading yet: it is focused when
 * it appears, unless focus was taken elsewhere meanwhile. Returns the function that stops waiting.
 */
export function focusHeadingIn(container: HTMLElement): () => void {
  const before = document.activeElement;
  const tryFocus = () => {
    const heading = container.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    if (document.activeElement === before || !container.contains(document.activeElement)) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
    return true;
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) observer.disconnect();
  });
  observer.observe(container, { childList: true, subtree: true });
  return () => observer.disconnect();
}
