import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { nowIso } from './clock.js';

/** Tells an account about something that concerns it (pass the transaction when inside one). */
export async function notify(
  db: Kysely<Database>,
  userId: number,
  notification: { title: string; message: string; requestId?: number },
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      user_id: userId,
      title: notification.title,
      message: notification.message,
      request_id: notification.requestId ?? null,
      created_at: nowIso(),
    })
    .execute();
}

/** A reason as the end of a sentence: with its own final stop when it has one, else with one added. */
export function asSentence(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}
