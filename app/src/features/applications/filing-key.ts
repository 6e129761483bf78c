import { newIdempotencyKey } from '../../core/network/action-keys';
import type { Filing } from './api';

// Each chosen file is known by an id of its own, kept with the draft: the same file restored after a restart
// is still the same file, and another file of the same name and size is not.
const fileIds = new WeakMap<Blob, string>();

/** The id of a chosen file's contents, given on first sight. */
export function fileIdOf(blob: Blob): string {
  let id = fileIds.get(blob);
  if (id === undefined) {
    id = newIdempotencyKey();
    fileIds.set(blob, id);
  }
  return id;
}

/** A file restored from a draft takes the id it had when it was chosen. */
export function adoptFileId(blob: Blob, id: string): void {
  fileIds.set(blob, id);
}

/** What makes two filings the same application: the same fields, and the same files under the same names. */
export function filingFingerprint(filing: Filing): string {
  return JSON.stringify([
    filing.fields,
    filing.files.map((part) => [part.field, part.filename, fileIdOf(part.content)]),
  ]);
}

/** The key last given out, with the contents it belongs to: what a draft keeps so a resend after a restart files once. */
export interface IssuedKey {
  key: string;
  fingerprint: string;
}

/**
 * The idempotency key of each filled form. A key belongs to one set of form contents: sending exactly the
 * same fields and the same chosen files again (after a time-out or a cut connection) reuses it, so the server
 * answers with the first filing and charges once; any change to the contents is another application and
 * gets a new key, and so does the form after a filing was accepted and the form reset.
 */
export class FilingKeys {
  private last: IssuedKey | null = null;

  keyFor(filing: Filing): string {
    const fingerprint = filingFingerprint(filing);
    if (this.last?.fingerprint === fingerprint) return this.last.key;
    this.last = { key: newIdempotencyKey(), fingerprint };
    return this.last.key;
  }

  /** The key given out last, if the form was not filed since. */
  get issued(): IssuedKey | null {
    return this.last;
  }

  /** Takes over the key a kept draft was sent with. */
  restore(issued: IssuedKey | null): void {
    this.last = issued;
  }

  /** The form was filed and emptied: whatever is filled next is a new application. */
  reset(): void {
    this.last = null;
  }
}
