import { textForm } from '@tarovel/contract';

/** The one failure the API client raises itself; its text form is the message alone, ready to show. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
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

  constructor(seconds: number, message = `The request timed out after ${seconds} seconds.`) {
    super(message);
    this.name = 'TimeoutException';
    this.seconds = seconds;
  }

  override toString(): string {
    return this.message;
  }
}

/** The text to show for any failure: an ApiException's message, an error's message, else its text form. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return textForm(error) ?? 'Something went wrong.';
}

/** Whether a failure is the user's own cancel (an upload stopped on purpose), which is no failure to tell. */
export function isCancellation(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
