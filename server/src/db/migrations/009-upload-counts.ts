import type { Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types */

/* What one account uploaded in the last 24 hours is counted on every upload. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('request_documents_uploader_idx')
    .on('request_documents')
    .columns(['uploaded_by', 'created_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('request_documents_uploader_idx').execute();
}
