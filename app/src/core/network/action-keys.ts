import type { FilePart } from './api-client';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 32 random characters of a URL-safe alphabet (192 bits). */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return [...bytes].map((byte) => KEY_ALPHABET[byte & 63]).join('');
}

/** How many unsettled actions are remembered; older ones are forgotten first. */
const REMEMBERED = 32;

/**
 * The idempotency keys of actions that move money or change an account. One intended action (this
 * transfer of these points to this member) keeps its key until the server has answered it, so a resend
 * after a lost answer (a time-out, a cut connection) carries the same key and the server books it once.
 * Once answered, success or refusal, the key is spent: the same action asked for again later is a new one.
 */
export class ActionKeys {
  private readonly unsettled = new Map<string, string>();

  /** The key of the action `what` names (its method, address and body, see `actionSignature`). */
  keyFor(what: string): string {
    const known = this.unsettled.get(what);
    if (known) return known;
    const key = newIdempotencyKey();
    this.unsettled.set(what, key);
    if (this.unsettled.size > REMEMBERED) this.unsettled.delete(this.unsettled.keys().next().value!);
    return key;
  }

  /** The server answered the action: its key is spent. */
  settle(what: string): void {
    this.unsettled.delete(what);
  }
}

/** What makes two requests the same action: the address, the fields and the files chosen. */
export function actionSignature(path: string, body: unknown, files: readonly FilePart[] = []): string {
  const parts = files.map((file) => [file.field, file.filename, file.content.size]);
  return JSON.stringify([path, body ?? null, parts]);
}
