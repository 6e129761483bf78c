import { textForm } from '@tarovel/contract';
import { isDeviceOffline } from '../platform/network-status';
import { networkMessages } from './messages';

/** The one failure the API client raises itself; its text form is the message alone, ready to show. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  /** Why the server refused a session (suspended, banned, expired…), when it names one. */
  readonly reason: string | undefined;

  constructor(message: string, statusCode?: number, reason?: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.reason = reason;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A request that ran past its limit (an upload's says what kind of limit it was). Deliberately not an
 * ApiException: callers show it like any failure.
 */
export class TimeoutException extends Error {
  readonly seconds: number;

  constructor(seconds: number, message = networkMessages.get().timedOut({ seconds })) {
    super(message);
    this.name = 'TimeoutException';
    this.seconds = seconds;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * What a failure to reach the server is told as, read at the moment it happens: only a device that knows it
 * is offline is asked to check its network; otherwise the server is at fault.
 */
export function connectionFailure(): ApiException {
  const t = networkMessages.get();
  return new ApiException(isDeviceOffline() ? t.noConnection : t.unreachable);
}

/**
 * Code fetched when first needed (a screen, a dialog) that could not be fetched: the browser's own words
 * ("Failed to fetch dynamically imported module…", "Unable to preload CSS…") mean the connection failed.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(error.message)
  );
}

/**
 * The text to show for any failure: an ApiException's message, an error's message, else its text form. Code
 * that could not be fetched is told as the connection failure it is.
 */
export function failureText(error: unknown): string {
  if (isCodeLoadFailure(error)) return connectionFailure().message;
  if (error instanceof Error) return error.message || String(error);
  return textForm(error) ?? networkMessages.get().somethingWrong;
}

/** Whether a failure is the user's own cancel (an upload stopped on purpose), which is no failure to tell. */
export function isCancellation(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
