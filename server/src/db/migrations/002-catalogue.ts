/*
 * Adds the service catalogue, the requests made against it with their status history and
 * documents, and a key-value settings table with starting values. Tables are created parents
 * first: categories, services, requests, then the rows hanging off a request. Requests also
 * reference `users`, so the core migration must have run before this one and must be undone after
 * it. Deleting a request takes its history and documents along, whereas the references to
 * services, categories and users have no delete rule and so block deleting a row still in use.
 */
import { sql, type Kysely } from 'kysely';
import { generatedId } from './columns.js';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types */
type AnyDb = Kysely<any>;

/**
 * Builds the condition for a check constraint; `inList('status', ['active', 'inactive'])` yields
 * `"status" in ('active', 'inactive')`. `sql.lit` writes the values into the statement because
 * table definitions cannot take bound parameters, so pass only constants from code. An empty list
 * would produce `in ()`, which PostgreSQL rejects.
 */
const inList = (column: string, values: readonly string[]) =>
  sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;

/**
 * Shared by the checks on `request_status` and `new_status`, so any status a request can hold can
 * also be written to its history.
 */
const STATUSES = ['submitted', 'processing', 'completed', 'rejected'] as const;

export async function up(db: AnyDb): Promise<void> {
  const id = generatedId(db);

  // Names are not unique here; two categories may share one, and only the id tells them apart.
  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addCheckConstraint('categories_status_check', inList('status', ['active', 'inactive']))
    .execute();

  // A category with services cannot be deleted, only set to 'inactive'. The two '[]' defaults are
  // JSON kept as plain text, which the database does not validate. `numeric(10, 2)` rounds to two
  // decimals on PostgreSQL, but SQLite treats it as a mere affinity and keeps 12.345 as given, so
  // rounding has to happen before the write. A point cost of 0 is allowed, a negative one is not.
  await db.schema
    .createTable('services')
    .addColumn('id', 'integer', id)
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('required_documents', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('form_fields', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('estimated_processing_time', 'integer')
    .addColumn('customer_price', 'numeric(10, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('shopkeeper_point_cost', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('shopkeeper_commission', 'numeric(10, 2)', (c) => c.notNull().defaultTo(0))
    .addColumn('show_rate_in_app', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('services_status_check', inList('status', ['active', 'inactive']))
    .addCheckConstraint('services_point_cost_check', sql`shopkeeper_point_cost >= 0`)
    .execute();
  await db.schema
    .createIndex('services_category_idx')
    .on('services')
    .columns(['category_id', 'sort_order'])
    .execute();

  // `points_charged` is held on the request itself, so a later change to the service's point cost
  // leaves it untouched. Only `request_status` is checked; payment method, payment status and
  // source accept any text, and a row inserted without them counts as paid with wallet points. The
  // backup reads `completion_file` wherever it is not null to learn which stored files must exist,
  // so it has to hold the stored name, not the original one.
  await db.schema
    .createTable('service_requests')
    .addColumn('id', 'integer', id)
    .addColumn('request_number', 'text', (c) => c.notNull())
    .addColumn('service_id', 'integer', (c) => c.notNull().references('services.id'))
    .addColumn('shopkeeper_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('customer_name', 'text', (c) => c.notNull())
    .addColumn('customer_name_marathi', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('customer_mobile', 'text', (c) => c.notNull())
    .addColumn('customer_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('customer_district', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('service_data', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('request_status', 'text', (c) => c.notNull().defaultTo('submitted'))
    .addColumn('payment_method', 'text', (c) => c.notNull().defaultTo('wallet_points'))
    .addColumn('payment_status', 'text', (c) => c.notNull().defaultTo('paid'))
    .addColumn('points_charged', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('submission_source', 'text', (c) => c.notNull().defaultTo('mobile_app'))
    .addColumn('verification_remarks', 'text')
    .addColumn('completion_file', 'text')
    .addColumn('completion_original_name', 'text')
    .addColumn('assigned_to', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('completed_at', 'text')
    .addCheckConstraint('service_requests_status_check', inList('request_status', STATUSES))
    .execute();
  // A second request with the same number fails on insert, so whatever generates numbers must be
  // ready for that error.
  await db.schema
    .createIndex('service_requests_number_uq')
    .unique()
    .on('service_requests')
    .column('request_number')
    .execute();
  // Serves one shopkeeper's requests in date order; the next index does the same for one status
  // across all shopkeepers.
  await db.schema
    .createIndex('service_requests_shopkeeper_idx')
    .on('service_requests')
    .columns(['shopkeeper_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('service_requests_status_idx')
    .on('service_requests')
    .columns(['request_status', 'created_at'])
    .execute();

  // `old_status` may be null, which leaves room for an entry with no earlier status, and unlike
  // `new_status` it is not checked against the list. `changed_by` has no delete rule, so a user
  // who appears in the history cannot be deleted while the entry exists.
  await db.schema
    .createTable('request_status_history')
    .addColumn('id', 'integer', id)
    .addColumn('request_id', 'integer', (c) =>
      c.notNull().references('service_requests.id').onDelete('cascade'),
    )
    .addColumn('old_status', 'text')
    .addColumn('new_status', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('changed_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('request_status_history_new_check', inList('new_status', STATUSES))
    .execute();
  await db.schema
    .createIndex('request_status_history_request_idx')
    .on('request_status_history')
    .columns(['request_id', 'created_at'])
    .execute();

  // `stored_name` is the name the backup looks for among the uploaded files, while
  // `original_filename` is only kept beside it. The cascade removes rows, not files in an upload
  // folder; those have to be deleted by code.
  await db.schema
    .createTable('request_documents')
    .addColumn('id', 'integer', id)
    .addColumn('request_id', 'integer', (c) =>
      c.notNull().references('service_requests.id').onDelete('cascade'),
    )
    .addColumn('document_name', 'text', (c) => c.notNull())
    .addColumn('original_filename', 'text', (c) => c.notNull())
    .addColumn('stored_name', 'text', (c) => c.notNull())
    .addColumn('mime_type', 'text', (c) => c.notNull())
    .addColumn('size_bytes', 'integer', (c) => c.notNull())
    .addColumn('field_name', 'text')
    .addColumn('uploaded_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('request_documents_request_idx')
    .on('request_documents')
    .column('request_id')
    .execute();

  // Every value is text, so flags and numbers are stored as strings such as '1' and readers must
  // convert them.
  await db.schema
    .createTable('platform_settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Defaults every installation starts from; administrators change them later.
  const now = new Date().toISOString();
  // A plain insert suffices because the table was created just above and is empty; on a table
  // already holding one of these keys, the primary key would make it fail.
  await db
    .insertInto('platform_settings')
    .values([
      { key: 'mobile_show_service_rates', value: '1', updated_at: now },
      { key: 'upi_vpa', value: '', updated_at: now },
      { key: 'upi_payee_name', value: 'Tarovel Digital Services', updated_at: now },
      { key: 'points_per_rupee', value: '1', updated_at: now },
    ])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Children go before the tables they reference: documents and history before requests, requests
  // before services, services before categories.
  for (const table of [
    'platform_settings',
    'request_documents',
    'request_status_history',
    'service_requests',
    'services',
    'categories',
  ]) {
    // `ifExists` lets this be repeated after a run that stopped partway.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
