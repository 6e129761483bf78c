import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types */

export async function up(db: Kysely<any>): Promise<void> {
  // The citizen's fee at the time of filing, for the receipt; a later change of the rate must not
  // rewrite receipts already handed out. Null on rows filed before this column existed.
  await db.schema.alterTable('service_requests').addColumn('fee_amount', 'numeric(10, 2)').execute();
  // The certificate's content type as told by its bytes when stored, sent with every download.
  await db.schema.alterTable('service_requests').addColumn('completion_content_type', 'text').execute();

  // One row per filing sent with an idempotency key. The key is claimed first thing in the filing's
  // transaction, so of two filings with one key only one gets past it: the other waits for it and
  // answers its answer. Keys are per operator: one operator's key says nothing about another's.
  await db.schema
    .createTable('filing_keys')
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('request_id', 'integer', (c) => c.references('service_requests.id').onDelete('cascade'))
    /** The submission answer as first sent (JSON), repeated for every resend. */
    .addColumn('answer', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('filing_keys_pk', ['operator_id', 'key'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('filing_keys').ifExists().execute();
  await db.schema.alterTable('service_requests').dropColumn('completion_content_type').execute();
  await db.schema.alterTable('service_requests').dropColumn('fee_amount').execute();
}
