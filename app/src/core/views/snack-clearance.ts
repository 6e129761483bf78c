/**
 * What a snack bar must leave uncovered: the tab bar, a screen's bottom action area, a form's submit button
 * and a dialog's actions carry this attribute (spread `snackClear` on them).
 */
export const SNACK_CLEAR = 'data-snack-clear';
export const snackClear = { [SNACK_CLEAR]: '' } as const;

/** The room a snack bar takes above the edge it sits on: two lines of text with its margins. */
const SNACK_BAND_PX = 96;

function shownBox(element: Element, win: Window): DOMRect | null {
  // Under a page, a dialog or on a hidden tab: not on the screen, or not what the user acts on now.
  if (element.closest('[inert], [aria-hidden="true"]')) return null;
  if (win.getComputedStyle(element).visibility === 'hidden') return null;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 ? box : null;
}

/**
 * How far above the window's bottom a snack bar has to sit so that it covers none of the marked controls in
 * its way, stacked from the bottom up; never more than half the window, where a control is out of its way.
 */
export function snackLift(doc: Document = document, win: Window = window): number {
  const height = win.innerHeight;
  const boxes = [...doc.querySelectorAll(`[${SNACK_CLEAR}]`)]
    .map((element) => shownBox(element, win))
    .filter((box): box is DOMRect => box !== null && box.top >= height / 2 && box.top < height);
  let edge = height;
  for (let moved = true; moved;) {
    moved = false;
    for (const box of boxes) {
      if (box.top < edge && box.bottom > edge - SNACK_BAND_PX) {
        edge = box.top;
        moved = true;
      }
    }
  }
  return height - edge;
}
