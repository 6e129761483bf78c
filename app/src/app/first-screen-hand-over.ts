import { FIRST_SCREEN_DONE, FIRST_SCREEN_PART, FIRST_SCREEN_UP } from './first-screen-draw';

/**
 * Called once the citizen catalogue has drawn its first content: the static first screen the page drew (see
 * `drawFirstScreen`), if any, gives way to the program's own, in one frame, and the page draws nothing after
 * this. Taps on the static screen were ignored until now (it is inert and the program's container took no
 * pointer events while hidden): a tap lands on the program's own screen from here on.
 */
export function handOverFirstScreen(doc: Document = document): void {
  const root = doc.documentElement;
  root.setAttribute(FIRST_SCREEN_DONE, '');
  for (const part of doc.querySelectorAll(`[${FIRST_SCREEN_PART}]`)) part.remove();
  root.classList.remove(FIRST_SCREEN_UP);
}
