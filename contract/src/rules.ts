import type { Language } from './language.js';
import { messagesIn } from './messages.js';

/*
 * The input rules both ends apply: the client's forms check them as typed, the server checks them
 * again on what arrives. Plain values and functions only (no schema library), so any screen may use
 * them at no cost to its bundle.
 */

/** A mobile as people here have one: ten digits, the first 6, 7, 8 or 9 (forms ask for this shape). */
export const INDIAN_MOBILE_PATTERN = /^[6-9]\d{9}$/;

/** A user name chosen in a form. */
export const USERNAME_PATTERN = /^[A-Za-z0-9._]{4,30}$/;

/** The longest password sign-in reads; nothing longer may be set, or it could never be typed back in. */
export const PASSWORD_MAX_LENGTH = 1024;

/** The shortest password a new account or a password change may set. */
export const PASSWORD_MIN_LENGTH = 8;

/** Why a new password cannot be set, or null when it can. Lengths count as sign-in counts them. */
export function newPasswordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) {
    return `Password must be at least ${PASSWORD_MIN_LENGTH} characters.`;
  }
  if (password.length > PASSWORD_MAX_LENGTH) {
    return `Password must be at most ${PASSWORD_MAX_LENGTH} characters.`;
  }
  return null;
}

/**
 * Why typed points cannot be moved, or null when they can: a whole number of at least 1. A number with a
 * decimal part is told so, not answered as if it were zero.
 */
export function pointsProblem(text: string, language: Language = 'en'): string | null {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed) && Number(trimmed) >= 1 && Number.isSafeInteger(Number(trimmed))) return null;
  const said = messagesIn(language);
  return isFractionOfPoints(trimmed) ? said.wholePoints : said.pointsAboveZero;
}

/** Points with a decimal part (more than zero): told as such rather than as not a number. */
export function isFractionOfPoints(text: string): boolean {
  const trimmed = text.trim();
  return /^\d*\.\d+$|^\d+\.\d*$/.test(trimmed) && Number(trimmed) > 0;
}

/**
 * Why typed starting points of a new member cannot be moved, or null when they can: a whole number of 0 or
 * more, an empty field meaning none.
 */
export function initialPointsProblem(text: string, language: Language = 'en'): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || (/^\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)))) return null;
  const said = messagesIn(language);
  return isFractionOfPoints(trimmed) ? said.wholePoints : said.initialPoints;
}

/** The smallest top-up, in rupees. */
export const MIN_TOPUP_RUPEES = 10;

/** Letters and digits a UTR needs once everything else is left out. */
export const UTR_MIN_CHARACTERS = 6;

/** What makes two UTRs the same payment: their letters and digits, upper-cased ("ab-12 34" is "AB1234"). */
export function normaliseUtr(utr: string): string {
  return utr.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

/** A UTR counts its ASCII letters and digits only: at least six must remain once the rest is left out. */
export function isValidUtr(text: string): boolean {
  return normaliseUtr(text.trim()).length >= UTR_MIN_CHARACTERS;
}

/** The shortest full name a form accepts, in characters after trimming. */
export const FULL_NAME_MIN_LENGTH = 3;

/** The shortest reason of an administrator's credit or debit. */
export const ALLOCATION_REASON_MIN_LENGTH = 5;

/*
 * No stored text may carry control characters or the invisible marks that turn text direction around:
 * they could make a name look like another, scramble what surrounds it on a page, or (NUL) not be
 * storable at all. A multi-line text (notes, remarks, descriptions) keeps its tabs and line breaks.
 * The joiners that Devanagari spelling needs are kept.
 */
const HIDDEN_CONTROLS = /[\p{Cc}\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
const HIDDEN_CONTROLS_ALL = new RegExp(HIDDEN_CONTROLS.source, 'gu');
const LINE_BREAKS = new Set(['\t', '\n', '\r']);

/** Whether a text carries a character no stored text may; `multiline` lets tabs and line breaks be. */
export function hasHiddenControls(text: string, multiline = false): boolean {
  if (!multiline) return HIDDEN_CONTROLS.test(text);
  for (const [c] of text.matchAll(HIDDEN_CONTROLS_ALL)) if (!LINE_BREAKS.has(c)) return true;
  return false;
}

/**
 * The text without those characters, for texts a person did not type and cannot easily change (the
 * name a device gave a file): refusing them would refuse the upload itself.
 */
export function withoutHiddenControls(text: string, multiline = false): string {
  return text.replace(HIDDEN_CONTROLS_ALL, (c) => (multiline && LINE_BREAKS.has(c) ? c : ''));
}

/** What a field that carries such characters answers, named as its form labels it. */
export function hiddenControlsMessage(label: string, language: Language = 'en'): string {
  return language === 'mr'
    ? `${label} मध्ये कंट्रोल किंवा दिशा बदलणारी अक्षरे चालत नाहीत.`
    : `${label} may not contain control or text-direction characters.`;
}

/** The largest file one upload may carry: 5 MB. A file of exactly this many bytes is accepted, one byte more is not. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

/** What a file over `MAX_FILE_BYTES` is refused with, named as the device named it. */
export function fileTooLargeMessage(name: string, language: Language = 'en'): string {
  return language === 'mr'
    ? `"${name}" 5 MB पेक्षा मोठी आहे. कृपया लहान फाइल जोडा.`
    : `"${name}" is larger than 5 MB. Please attach a smaller file.`;
}
