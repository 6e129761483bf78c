/*
 * Creates the account side of the schema: users, their wallets and ledger, sessions, sign-in
 * attempts, audit trail and notifications. `up` builds `users` first because the foreign keys of
 * the later tables point at it, and each table is followed by its indexes; `down` drops them in
 * the opposite order. Kysely's migrator records a migration by name once it has run, so an edit
 * here reaches only databases created afterwards; existing ones need a new migration. Timestamps
 * are text, so comparing or sorting them follows time only while all writers use one fixed format.
 */
import { sql, type Kysely } from 'kysely';
import { generatedId } from './columns.js';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types */

export async function up(db: Kysely<any>): Promise<void> {
  // The id definition depends on the engine behind `db`, so it is built once and shared; `wallets`
  // does without it because its key is the user's id.
  const id = generatedId(db);

  // `parent_id` points back into this table with `set null`: deleting a parent keeps its children
  // and merely detaches them.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', id)
    .addColumn('public_id', 'text', (c) => c.notNull().unique())
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('business_name', 'text')
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text')
    .addColumn('district', 'text')
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) =>
      c.notNull().check(sql`status in ('active', 'pending_approval', 'rejected', 'suspended', 'banned')`),
    )
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('parent_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    // Eight-byte on both engines: SQLite's REAL, not PostgreSQL's four-byte `real`.
    .addColumn('commission_rate', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('approved_at', 'text')
    .addColumn('rejection_reason', 'text')
    .execute();
  // Sign-in matches user name and e-mail case-insensitively, so uniqueness must too.
  await db.schema
    .createIndex('users_username_lower_unique')
    .on('users')
    .unique()
    .expression(sql`lower(username)`)
    .execute();
  // `email` may be null, and both engines treat nulls as distinct in a unique index, so any number
  // of users can have none. Two empty strings would collide, so a missing address has to be stored
  // as null.
  await db.schema
    .createIndex('users_email_lower_unique')
    .on('users')
    .unique()
    .expression(sql`lower(email)`)
    .execute();
  // Neither engine indexes a referencing column by itself; without this, finding a user's
  // children, or detaching them on delete, scans the table.
  await db.schema.createIndex('users_parent_idx').on('users').column('parent_id').execute();
  await db.schema.createIndex('users_role_status_idx').on('users').columns(['role', 'status']).execute();
  // Serves one status in date order, which the index above cannot do because `role` leads it.
  await db.schema
    .createIndex('users_status_created_idx')
    .on('users')
    .columns(['status', 'created_at'])
    .execute();

  // The user's id as primary key limits each user to one wallet. The check is the last guard
  // against overdraft: taking 50 points from a balance of 30 would give -20, so the statement
  // fails. Nothing here ties the balance to the two totals; the writing code must keep them in
  // step.
  await db.schema
    .createTable('wallets')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('balance_points', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`balance_points >= 0`),
    )
    .addColumn('total_credited', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_debited', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The sign lives in `direction`, never in `points`: a debit of 40 is stored as 40 with 'debit',
  // and zero or negative amounts are refused. Deleting the user deletes these entries too, while
  // deleting the actor only blanks `actor_id`.
  await db.schema
    .createTable('wallet_transactions')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('direction', 'text', (c) => c.notNull().check(sql`direction in ('credit', 'debit')`))
    .addColumn('points', 'integer', (c) => c.notNull().check(sql`points > 0`))
    .addColumn('balance_after', 'integer', (c) => c.notNull())
    .addColumn('transaction_type', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('reference', 'text')
    .addColumn('actor_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Ordering by id within a user keeps entries with equal timestamps in a definite order.
  await db.schema
    .createIndex('wallet_transactions_user_idx')
    .on('wallet_transactions')
    .columns(['user_id', 'id'])
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .addColumn('ip', 'text')
    .addColumn('user_agent', 'text')
    .execute();
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();
  await db.schema.createIndex('sessions_expires_idx').on('sessions').column('expires_at').execute();

  // `key` has no foreign key, so attempts can be recorded for text that matches no account.
  await db.schema
    .createTable('auth_attempts')
    .addColumn('id', 'integer', id)
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Equality on `bucket` and `key` followed by a range on `created_at` makes counting recent
  // attempts one index range.
  await db.schema
    .createIndex('auth_attempts_lookup_idx')
    .on('auth_attempts')
    .columns(['bucket', 'key', 'created_at'])
    .execute();
  // Selecting by age alone needs its own index, since `created_at` comes last in the one above.
  await db.schema.createIndex('auth_attempts_created_idx').on('auth_attempts').column('created_at').execute();

  // `actor_role` is stored in the row, so it survives when deleting the actor sets `actor_id` to
  // null. `entity_id` has no foreign key because its table varies with `entity_type`; an entry can
  // outlive what it describes.
  await db.schema
    .createTable('audit_logs')
    .addColumn('id', 'integer', id)
    .addColumn('actor_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('actor_role', 'text')
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('entity_type', 'text')
    .addColumn('entity_id', 'integer')
    .addColumn('notes', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('audit_logs_created_idx')
    .on('audit_logs')
    .columns(['created_at', 'id'])
    .execute();
  await db.schema.createIndex('audit_logs_actor_idx').on('audit_logs').column('actor_id').execute();
  await db.schema
    .createIndex('audit_logs_entity_idx')
    .on('audit_logs')
    .columns(['entity_type', 'entity_id'])
    .execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('read_at', 'text')
    .execute();
  await db.schema
    .createIndex('notifications_user_idx')
    .on('notifications')
    .columns(['user_id', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables come before `users`, which goes last; their indexes disappear with them.
  for (const table of [
    'notifications',
    'audit_logs',
    'auth_attempts',
    'sessions',
    'wallet_transactions',
    'wallets',
    'users',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
