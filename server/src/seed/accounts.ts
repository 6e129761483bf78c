import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { createAccount } from '../domain/accounts.js';
import { applyLedgerEntry } from '../domain/ledger.js';
import { hashPassword } from '../domain/passwords.js';
import type { RoleKey } from '../domain/roles.js';

/** User ids of the demo accounts, one per role. */
export interface SeededAccounts {
  operator: number;
  deo: number;
  distributor: number;
  superdistributor: number;
  admin: number;
}

/** Sign-in names of the demo accounts with their roles. */
export const DEMO_ACCOUNTS: readonly { username: keyof SeededAccounts; role: RoleKey }[] = [
  { username: 'operator', role: 'shopkeeper' },
  { username: 'deo', role: 'deo' },
  { username: 'distributor', role: 'distributor' },
  { username: 'superdistributor', role: 'superdistributor' },
  { username: 'admin', role: 'admin' },
];

const OPENING_POINTS = 500;
/** What the administrator credits the demo distributors with, so a new member and a transfer work at once. */
const DISTRIBUTOR_OPENING_POINTS = 5000;
const SUPERDISTRIBUTOR_OPENING_POINTS = 20000;
/**
 * When the demo's wallets were opened: before its first filing, so the statements read in order
 * (a movement dated at seeding time would come after the October filings it paid for).
 */
export const DEMO_OPENED_AT = '2026-10-01T04:30:00.000Z';

/**
 * Creates one demo account per role, all with the given password, and credits the operator's
 * opening points and the administrator's credit to both distributors. Does nothing (null) when the database already has accounts.
 */
export async function seedAccounts(db: Kysely<Database>, password: string): Promise<SeededAccounts | null> {
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return null;
  // One hash for all five keeps start-up fast; each hash costs a fraction of a second by design.
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const common = { status: 'active' as const, passwordHash };
    const superdistributor = await createAccount(trx, {
      ...common,
      username: 'superdistributor',
      fullName: 'Anil Deshmukh',
      businessName: 'Deshmukh Digital Services, Shivajinagar',
      mobile: '9822100004',
      email: 'anil.deshmukh@tarovel.example',
      district: 'Pune',
      role: 'superdistributor',
      commissionRate: 2,
    });
    const distributor = await createAccount(trx, {
      ...common,
      username: 'distributor',
      fullName: 'Sandeep Jadhav',
      businessName: 'Jadhav Enterprises, Kothrud',
      mobile: '9822100003',
      email: 'sandeep.jadhav@tarovel.example',
      district: 'Pune',
      role: 'distributor',
      parentId: superdistributor.id,
      commissionRate: 1.5,
    });
    const operator = await createAccount(trx, {
      ...common,
      username: 'operator',
      fullName: 'Rahul Shinde',
      businessName: 'Velmora Seva Kendra, Hadapsar',
      mobile: '9822100001',
      email: 'rahul.shinde@tarovel.example',
      district: 'Pune',
      role: 'shopkeeper',
      parentId: distributor.id,
      commissionRate: 1,
    });
    const deo = await createAccount(trx, {
      ...common,
      username: 'deo',
      fullName: 'Priya Kulkarni',
      mobile: '9822100002',
      email: 'priya.kulkarni@tarovel.example',
      district: 'Pune',
      role: 'deo',
    });
    const admin = await createAccount(trx, {
      ...common,
      username: 'admin',
      fullName: 'Meera Joshi',
      mobile: '9822100005',
      email: 'admin@tarovel.example',
      district: 'Mumbai',
      role: 'admin',
    });
    await applyLedgerEntry(trx, {
      userId: operator.id,
      direction: 'credit',
      points: OPENING_POINTS,
      transactionType: 'opening_credit',
      description: 'Opening balance',
      at: DEMO_OPENED_AT,
    });
    // As an administrator's allocation books it, so the ledger and the statements explain the points.
    for (const [userId, points] of [
      [superdistributor.id, SUPERDISTRIBUTOR_OPENING_POINTS],
      [distributor.id, DISTRIBUTOR_OPENING_POINTS],
    ] as const) {
      await applyLedgerEntry(trx, {
        userId,
        direction: 'credit',
        points,
        transactionType: 'admin_credit',
        description: 'Opening points for the demo network',
        reference: `ADMIN-${admin.id}`,
        actorId: admin.id,
        at: DEMO_OPENED_AT,
      });
    }
    return {
      operator: operator.id,
      deo: deo.id,
      distributor: distributor.id,
      superdistributor: superdistributor.id,
      admin: admin.id,
    };
  });
}
