import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import type { ServiceRequestsTable } from '../src/db/tables-applications.js';
import type { CategoriesTable, ServicesTable } from '../src/db/tables-catalogue.js';
import { createAccount, type NewAccount } from '../src/domain/accounts.js';
import { nowIso } from '../src/domain/clock.js';
import { applyLedgerEntry } from '../src/domain/ledger.js';
import { hashPassword } from '../src/domain/passwords.js';
import { TEST_PASSWORD } from './helpers.js';

/*
 * Small fixtures for tests that need a few rows rather than the whole demo data. Every factory fills
 * in what the row needs (names, numbers unique within the test file) and takes overrides.
 */

let sequence = 0;
const next = () => ++sequence;

let testPasswordHash: Promise<string> | undefined;

/** A code of 2 to 8 capital letters, as request numbers need: TA, TB, …, TZ, TBA, … */
function serviceCode(n: number): string {
  let letters = '';
  for (let rest = n; rest > 0; rest = Math.floor(rest / 26)) {
    letters = String.fromCharCode(65 + (rest % 26)) + letters;
  }
  return `T${letters}`;
}

export interface UserOverrides extends Partial<NewAccount> {
  /** Points credited (through the ledger) once the account exists; wallet roles only. */
  points?: number;
}

export interface InsertedUser {
  id: number;
  username: string;
  publicId: string;
}

/** An active operator signing in with `TEST_PASSWORD`, unless the overrides say otherwise. */
export async function insertUser(db: Kysely<Database>, overrides: UserOverrides = {}): Promise<InsertedUser> {
  const n = next();
  const { points, ...account } = overrides;
  // One hash for every account of the file: each costs a deliberate fraction of a second.
  const passwordHash = account.password
    ? undefined
    : await (testPasswordHash ??= hashPassword(TEST_PASSWORD));
  const input: NewAccount = {
    username: `user${n}`,
    fullName: `Test User ${n}`,
    mobile: String(9500000000 + n),
    role: 'shopkeeper',
    status: 'active',
    passwordHash,
    ...account,
  };
  const { id, publicId } = await createAccount(db, input);
  if (points) {
    await applyLedgerEntry(db, {
      userId: id,
      direction: 'credit',
      points,
      transactionType: 'opening_credit',
      description: 'Opening balance',
    });
  }
  return { id, username: input.username, publicId };
}

export async function insertCategory(
  db: Kysely<Database>,
  overrides: Partial<Insertable<CategoriesTable>> = {},
): Promise<{ id: number; name: string }> {
  const n = next();
  return db
    .insertInto('categories')
    .values({ name: `Category ${n}`, sort_order: n, status: 'active', ...overrides })
    .returning(['id', 'name'])
    .executeTakeFirstOrThrow();
}

/** An active service (in a new category unless `category_id` is given) without fields or documents. */
export async function insertService(
  db: Kysely<Database>,
  overrides: Partial<Insertable<ServicesTable>> = {},
): Promise<{ id: number; code: string; name: string; category_id: number }> {
  const n = next();
  const now = nowIso();
  const categoryId = overrides.category_id ?? (await insertCategory(db)).id;
  return db
    .insertInto('services')
    .values({
      category_id: categoryId,
      code: serviceCode(n),
      name: `Service ${n}`,
      description: '',
      required_documents: '[]',
      form_fields: '[]',
      estimated_processing_time: null,
      customer_price: 100,
      shopkeeper_point_cost: 10,
      shopkeeper_commission: 5,
      sort_order: n,
      created_at: now,
      updated_at: now,
      ...overrides,
    })
    .returning(['id', 'code', 'name', 'category_id'])
    .executeTakeFirstOrThrow();
}

/** A submitted application (of a new service and a new operator unless given). */
export async function insertRequest(
  db: Kysely<Database>,
  overrides: Partial<Insertable<ServiceRequestsTable>> = {},
): Promise<{ id: number; request_number: string }> {
  const n = next();
  const now = nowIso();
  const serviceId = overrides.service_id ?? (await insertService(db)).id;
  const shopkeeperId = overrides.shopkeeper_id ?? (await insertUser(db)).id;
  return db
    .insertInto('service_requests')
    .values({
      request_number: `TST${String(n).padStart(11, '0')}`,
      service_id: serviceId,
      shopkeeper_id: shopkeeperId,
      customer_name: 'Test Citizen',
      customer_name_marathi: '',
      customer_mobile: '9000000000',
      customer_address: '',
      customer_district: 'Pune',
      service_data: '{}',
      notes: '',
      request_status: 'submitted',
      payment_method: 'wallet_points',
      payment_status: 'paid',
      points_charged: 0,
      submission_source: 'mobile_app',
      verification_remarks: null,
      completion_file: null,
      completion_original_name: null,
      assigned_to: null,
      created_at: now,
      updated_at: now,
      completed_at: null,
      ...overrides,
    })
    .returning(['id', 'request_number'])
    .executeTakeFirstOrThrow();
}

/** A wallet's balance as a number (PostgreSQL's driver may hand big integers over as text). */
export async function walletBalance(db: Kysely<Database>, userId: number): Promise<number> {
  const wallet = await db
    .selectFrom('wallets')
    .select('balance_points')
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(wallet.balance_points);
}
