import type { Kysely } from 'kysely';
import { generatedId } from './columns.js';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types */

/** Reservations of sign-in attempts, and the per-key rows that make a reservation one atomic step. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('throttle_locks')
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('touched_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('throttle_locks_pk', ['bucket', 'key'])
    .execute();
  await db.schema
    .createIndex('throttle_locks_touched_idx')
    .on('throttle_locks')
    .column('touched_at')
    .execute();

  await db.schema
    .createTable('sign_in_attempts')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('account_key', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .execute();
  await db.schema
    .createIndex('sign_in_attempts_account_idx')
    .on('sign_in_attempts')
    .columns(['account_key', 'started_at'])
    .execute();
  await db.schema
    .createIndex('sign_in_attempts_address_idx')
    .on('sign_in_attempts')
    .columns(['address', 'started_at'])
    .execute();
  await db.schema
    .createIndex('sign_in_attempts_started_idx')
    .on('sign_in_attempts')
    .column('started_at')
    .execute();

  // Sign-in failures were counted in auth_attempts before; they live in sign_in_attempts now.
  await db.deleteFrom('auth_attempts').where('bucket', 'in', ['login-account', 'login-address']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sign_in_attempts').execute();
  await db.schema.dropTable('throttle_locks').execute();
}
