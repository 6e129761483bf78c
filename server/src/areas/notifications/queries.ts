import type { NotificationRecord } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { nowIso } from '../../domain/clock.js';
import { DomainError } from '../../domain/errors.js';
import { readableTime } from '../../domain/readable-time.js';
import type { Language } from '../../i18n/language.js';

/** Notifications one answer lists at most, newest first. */
export const NOTIFICATIONS_MAX = 100;

export async function ownNotifications(
  db: Kysely<Database>,
  userId: number,
  timeZone: string,
  language: Language = 'en',
): Promise<NotificationRecord[]> {
  const rows = await db
    .selectFrom('notifications')
    .select(['id', 'title', 'message', 'created_at', 'read_at', 'request_id'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(NOTIFICATIONS_MAX)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    message: r.message,
    created_at: readableTime(r.created_at, timeZone, language),
    read_at: r.read_at === null ? null : readableTime(r.read_at, timeZone, language),
    request_id: r.request_id,
  }));
}

/**
 * Marks one of the caller's own notifications read (once: a second mark keeps the first time).
 * Another account's notification is not found, as if it did not exist.
 */
export async function markRead(db: Kysely<Database>, userId: number, id: number): Promise<void> {
  const updated = await db
    .updateTable('notifications')
    .set({ read_at: nowIso() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) > 0) return;
  const own = await db
    .selectFrom('notifications')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!own) throw new DomainError('not-found', 'Notification not found.');
}
