import { PAGE_FIRST_SCREEN } from './draw';
import { preloadFirstScreen } from './preload';

/**
 * Imported first by the entry, so the first screen's requests start as soon as the program's code has
 * arrived, before the rest of it is evaluated; resolves whether the citizen's catalogue comes first.
 */
export const citizenFirst: Promise<boolean> = preloadFirstScreen();

/** The longest the program's start waits for the page's static first screen (see `programStart`). */
const WAIT_FOR_PAGE_AT_MOST_MS = 1500;

/**
 * When the program may start drawing. Evaluating its code and drawing its first frames hold the main thread
 * for a long while on a slow phone; while the page's own script waits for the catalogue's answers (see
 * `drawFirstScreen`) they would hold up the static screen that shows them. So the program starts once that
 * screen has been painted, or is not coming, or after a moment at most (a slow server must not hold up the
 * tab bar); at once when the page started nothing.
 */
export const programStart: Promise<void> = new Promise((start) => {
  const page = (globalThis as Record<string, unknown>)[PAGE_FIRST_SCREEN];
  if (!(page instanceof Promise)) {
    start();
    return;
  }
  const timer = setTimeout(start, WAIT_FOR_PAGE_AT_MOST_MS);
  const afterPaint = () => {
    clearTimeout(timer);
    requestAnimationFrame(() => setTimeout(start));
  };
  page.then(afterPaint, afterPaint);
});
