import { sql, type Kysely } from 'kysely';
import { generatedId } from './columns.js';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types */

export async function up(db: Kysely<any>): Promise<void> {
  const id = generatedId(db);

  // Amounts an operator can pick in the top-up sheet; an administrator retires one by its status.
  await db.schema
    .createTable('topup_packages')
    .addColumn('id', 'integer', id)
    .addColumn('price_amount', 'numeric(10, 2)', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('topup_packages_status_check', sql`status in ('active', 'inactive')`)
    .addCheckConstraint('topup_packages_price_check', sql`price_amount > 0`)
    .execute();

  await db.schema
    .createTable('topup_requests')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', 'numeric(10, 2)', (c) => c.notNull())
    .addColumn('points_requested', 'integer', (c) => c.notNull())
    .addColumn('payment_app', 'text', (c) => c.notNull())
    // As the operator sent it (trimmed, upper-cased), for people to read.
    .addColumn('utr_number', 'text', (c) => c.notNull())
    // Letters and digits only, upper case: what makes two UTRs the same payment.
    .addColumn('utr_key', 'text', (c) => c.notNull())
    .addColumn('package_id', 'integer', (c) => c.references('topup_packages.id').onDelete('set null'))
    .addColumn('payment_status', 'text', (c) => c.notNull().defaultTo('created'))
    .addColumn('decided_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('decided_at', 'text')
    .addColumn('decision_reason', 'text')
    // The ledger movement that credited it, once approved.
    .addColumn('transaction_id', 'integer', (c) => c.references('wallet_transactions.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint(
      'topup_requests_status_check',
      sql`payment_status in ('created', 'captured', 'failed')`,
    )
    .addCheckConstraint('topup_requests_points_check', sql`points_requested > 0`)
    .execute();
  // A payment can be claimed once on the whole platform, whoever claims it and whatever became of it.
  await db.schema
    .createIndex('topup_requests_utr_key_unique')
    .on('topup_requests')
    .unique()
    .column('utr_key')
    .execute();
  await db.schema
    .createIndex('topup_requests_user_idx')
    .on('topup_requests')
    .columns(['user_id', 'id'])
    .execute();
  await db.schema
    .createIndex('topup_requests_status_idx')
    .on('topup_requests')
    .columns(['payment_status', 'created_at'])
    .execute();

  // The day statement reads one wallet's movements of one day.
  await db.schema
    .createIndex('wallet_transactions_user_created_idx')
    .on('wallet_transactions')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('wallet_transactions_user_created_idx').execute();
  await db.schema.dropTable('topup_requests').execute();
  await db.schema.dropTable('topup_packages').execute();
}
