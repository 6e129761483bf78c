import type { SupportTicketRecord, TicketPriority } from '@tarovel/contract';
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { nowIso } from '../../domain/clock.js';
import { readableTime } from '../../domain/readable-time.js';
import type { Language } from '../../i18n/language.js';

/** Tickets one answer lists at most, newest first. */
export const TICKETS_MAX = 100;

export async function ownTickets(
  db: Kysely<Database>,
  userId: number,
  timeZone: string,
  language: Language = 'en',
): Promise<SupportTicketRecord[]> {
  const rows = await db
    .selectFrom('support_tickets')
    .select(['ticket_number', 'status', 'subject', 'description', 'priority', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(TICKETS_MAX)
    .execute();
  return rows.map((r) => ({ ...r, created_at: readableTime(r.created_at, timeZone, language) }));
}

/**
 * Opens a ticket. Its number is TKT followed by 100000 + id, known only once the row exists, so the
 * row is written with a unique placeholder and numbered in the same transaction.
 */
export async function openTicket(
  db: Kysely<Database>,
  userId: number,
  ticket: { subject: string; description: string; priority: TicketPriority },
): Promise<{ ticketNumber: string }> {
  return db.transaction().execute(async (trx) => {
    const now = nowIso();
    const row = await trx
      .insertInto('support_tickets')
      .values({
        user_id: userId,
        ticket_number: `pending-${randomUUID()}`,
        subject: ticket.subject,
        description: ticket.description,
        priority: ticket.priority,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ticketNumber = `TKT${100000 + row.id}`;
    await trx
      .updateTable('support_tickets')
      .set({ ticket_number: ticketNumber })
      .where('id', '=', row.id)
      .execute();
    return { ticketNumber };
  });
}
