// Records carry their values as text, exactly as received (see the contract's lenient decoders). Screens show
// that text; where they compute with a value, they parse it here.

const wholeNumberPattern = /^[+-]?\d+$/;

/** A plain integer written as text; a value with a decimal point, or none at all, is not a whole number. */
export function wholeNumberOf(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!wholeNumberPattern.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A floating-point number written as text. */
export function decimalOf(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}
