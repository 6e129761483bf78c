import { newIdempotencyKey } from '../../core/network/action-keys';
import type { Filing } from './api';

function sameFiling(a: Filing, b: Filing): boolean {
  return (
    a.fields.length === b.fields.length &&
    a.fields.every(([name, value], i) => b.fields[i]![0] === name && b.fields[i]![1] === value) &&
    a.files.length === b.files.length &&
    a.files.every((part, i) => {
      const other = b.files[i]!;
      return other.field === part.field && other.filename === part.filename && other.content === part.content;
    })
  );
}

/**
 * The idempotency key of each filled form. A key belongs to one set of form contents: sending exactly the
 * same fields and the same chosen files again (after a time-out or a cut connection) reuses it, so the server
 * answers with the first filing and charges once; any change to the contents is another application and
 * gets a new key, and so does the form after a filing was accepted and the form reset.
 */
export class FilingKeys {
  private last: { filing: Filing; key: string } | null = null;

  keyFor(filing: Filing): string {
    if (this.last && sameFiling(this.last.filing, filing)) return this.last.key;
    const key = newIdempotencyKey();
    this.last = { filing, key };
    return key;
  }

  /** The form was filed and emptied: whatever is filled next is a new application. */
  reset(): void {
    this.last = null;
  }
}
