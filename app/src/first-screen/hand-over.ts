import { FIRST_SCREEN_DONE, FIRST_SCREEN_PART, FIRST_SCREEN_UP, PAGE_TAP } from './draw';

/**
 * Called once the citizen catalogue has drawn its first content: the static first screen the page drew (see
 * `drawFirstScreen`), if any, gives way to the program's own, in one frame, and the page draws nothing after
 * this. A tap on the static screen did nothing meanwhile (it is inert, and the program's container took no
 * taps while hidden); the last one is replayed now, once, on what the program draws at the same spot (the two
 * screens are drawn alike, both at the top): the phone showed a card, so a tap on it must open it, even when
 * it came before the program's code was ready for it.
 */
export function handOverFirstScreen(doc: Document = document): void {
  const root = doc.documentElement;
  const page = doc.defaultView as (Window & Record<string, unknown>) | null;
  const tap = page?.[PAGE_TAP];
  if (page) delete page[PAGE_TAP];
  root.setAttribute(FIRST_SCREEN_DONE, '');
  const shown = root.classList.contains(FIRST_SCREEN_UP);
  for (const part of doc.querySelectorAll(`[${FIRST_SCREEN_PART}]`)) part.remove();
  root.classList.remove(FIRST_SCREEN_UP);
  if (!shown || !Array.isArray(tap)) return;
  const [x, y] = tap as unknown[];
  if (typeof x !== 'number' || typeof y !== 'number') return;
  const target = doc.elementFromPoint(x, y);
  if (!(target instanceof HTMLElement)) return;
  // A text field takes the focus; anything else (a card, a chip, a tab) the click.
  if (target instanceof HTMLInputElement) target.focus();
  else target.click();
}
