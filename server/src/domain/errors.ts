/**
 * What went wrong, in the domain's own terms; the API layer chooses the HTTP status for each kind.
 * - invalid: the input breaks a rule (with `fields` naming which fields, when known)
 * - unauthenticated: the caller could not be recognised (wrong credentials)
 * - forbidden: the caller is known but may not do this (an account that is not active)
 * - not-found: the thing named does not exist (or is not visible to the caller)
 * - conflict: the thing already exists or is in a state that does not allow this
 * - insufficient: not enough of something, e.g. points in a wallet
 * - too-many: too many attempts in a window
 * - unavailable: a temporary condition; trying again later may work
 */
export type DomainErrorKind =
  | 'invalid'
  | 'unauthenticated'
  | 'forbidden'
  | 'not-found'
  | 'conflict'
  | 'insufficient'
  | 'too-many'
  | 'unavailable';

/** Field name to its messages, as the failure envelope's `errors` carries them. */
export type FieldErrors = Record<string, string[]>;

/** A failure with a message for the user; domain code throws it, never an HTTP error. */
export class DomainError extends Error {
  override name = 'DomainError';

  constructor(
    readonly kind: DomainErrorKind,
    message: string,
    readonly fields?: FieldErrors,
  ) {
    super(message);
  }
}
