import { sql, type Kysely } from 'kysely';
import { generatedId } from './columns.js';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types */

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('support_tickets')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // Assigned from the id once it is known (a placeholder until then, in the same transaction).
    .addColumn('ticket_number', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('priority', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('support_tickets_priority_check', sql`priority in ('low', 'medium', 'high')`)
    .execute();
  await db.schema
    .createIndex('support_tickets_number_unique')
    .on('support_tickets')
    .unique()
    .column('ticket_number')
    .execute();
  await db.schema
    .createIndex('support_tickets_user_idx')
    .on('support_tickets')
    .columns(['user_id', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('support_tickets').execute();
}
