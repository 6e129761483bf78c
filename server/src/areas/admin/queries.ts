import type {
  AdminUserRecord,
  AnalyticsRecord,
  AuditEntryRecord,
  PendingApprovalRecord,
  RoleKey,
  TopupRequestRecord,
} from '@tarovel/contract';
import type { Kysely } from 'kysely';
import { containsIgnoringCase } from '../../db/portable.js';
import type { Database } from '../../db/schema.js';
import { readableTime } from '../../domain/readable-time.js';
import { canonicalRole, ROLE_KEYS } from '../../domain/roles.js';
import { TOPUP_RECORD_COLUMNS, topupRecord } from '../../domain/topup-records.js';
import type { Language } from '../../i18n/language.js';
import { localise } from '../../i18n/localise.js';

export async function analytics(db: Kysely<Database>): Promise<AnalyticsRecord> {
  const [requests, operators, collected] = await Promise.all([
    db
      .selectFrom('service_requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('role', '=', 'shopkeeper')
      .executeTakeFirst(),
    // Money the platform received: the approved UPI top-ups.
    db
      .selectFrom('topup_requests')
      .select((eb) => eb.fn.sum<number>('amount').as('n'))
      .where('payment_status', '=', 'captured')
      .executeTakeFirst(),
  ]);
  return {
    requests: { total: Number(requests?.n ?? 0) },
    users: { total_shopkeepers: Number(operators?.n ?? 0) },
    financial: { total_money_collected: Number(collected?.n ?? 0) },
  };
}

/** Operators who registered on the website and wait for approval, oldest first. */
export async function pendingApprovals(db: Kysely<Database>): Promise<PendingApprovalRecord[]> {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'full_name', 'business_name', 'mobile', 'email'])
    .where('role', '=', 'shopkeeper')
    .where('status', '=', 'pending_approval')
    .orderBy('created_at')
    .orderBy('id')
    .limit(200)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    user_id: r.id,
    full_name: r.full_name,
    shop_name: r.business_name,
    mobile: r.mobile,
    email: r.email,
  }));
}

/** Top-ups awaiting a decision, oldest first (the order they should be checked in). */
export async function pendingTopups(
  db: Kysely<Database>,
  timeZone: string,
  language: Language = 'en',
): Promise<TopupRequestRecord[]> {
  const rows = await db
    .selectFrom('topup_requests')
    .innerJoin('users as u', 'u.id', 'topup_requests.user_id')
    .select([...TOPUP_RECORD_COLUMNS, 'u.full_name', 'u.business_name', 'u.mobile'])
    .where('topup_requests.payment_status', '=', 'created')
    .orderBy('topup_requests.created_at')
    .orderBy('topup_requests.id')
    .limit(200)
    .execute();
  return rows.map((r) => ({
    ...topupRecord(r, timeZone, language),
    full_name: r.full_name,
    shop_name: r.business_name,
    mobile: r.mobile,
  }));
}

export interface UserFilter {
  role?: string;
  search?: string;
  limit: number;
}

/** Role keys a filter value stands for: both officer keys for either, both admin keys for either. */
function rolesMatching(role: string): RoleKey[] {
  return ROLE_KEYS.filter((key) => canonicalRole(key) === canonicalRole(role));
}

/** Accounts with their balances, newest first, filtered by role and by a text in their names. */
export async function listUsers(db: Kysely<Database>, filter: UserFilter): Promise<AdminUserRecord[]> {
  const roles = filter.role ? rolesMatching(filter.role) : [];
  const rows = await db
    .selectFrom('users')
    .leftJoin('wallets', 'wallets.user_id', 'users.id')
    .select([
      'users.id',
      'users.full_name',
      'users.business_name',
      'users.role',
      'users.mobile',
      'users.status',
      'wallets.balance_points',
    ])
    .$if(filter.role !== undefined, (qb) =>
      // An unknown role matches nobody rather than everybody.
      roles.length > 0 ? qb.where('users.role', 'in', roles) : qb.where('users.id', '<', 0),
    )
    .$if(Boolean(filter.search), (qb) =>
      qb.where((eb) =>
        eb.or([
          containsIgnoringCase('users.full_name', filter.search!),
          containsIgnoringCase('users.business_name', filter.search!),
          containsIgnoringCase('users.mobile', filter.search!),
          containsIgnoringCase('users.username', filter.search!),
          containsIgnoringCase('users.public_id', filter.search!),
        ]),
      ),
    )
    .orderBy('users.id', 'desc')
    .limit(filter.limit)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    full_name: r.full_name,
    shop_name: r.business_name,
    role: r.role,
    mobile: r.mobile,
    balance_points: Number(r.balance_points ?? 0),
    status: r.status,
  }));
}

/** Where the next page of the audit log starts: after this entry (newest first). */
export interface AuditCursor {
  createdAt: string;
  id: number;
}

/**
 * The audit log newest first (by the stored instant, then id), `limit` entries after `before`, with
 * who did each: an entry without an account (or whose account is gone) was made by the system.
 */
export async function listAuditLogs(
  db: Kysely<Database>,
  page: { limit: number; before?: AuditCursor | undefined },
  timeZone: string,
  language: Language = 'en',
): Promise<{ logs: AuditEntryRecord[]; next: AuditCursor | null }> {
  const { before } = page;
  const rows = await db
    .selectFrom('audit_logs as a')
    .leftJoin('users as u', 'u.id', 'a.actor_id')
    .select([
      'a.id',
      'a.action',
      'a.actor_role',
      'a.notes',
      'a.entity_type',
      'a.entity_id',
      'a.created_at',
      'u.full_name',
    ])
    .$if(before !== undefined, (qb) =>
      qb.where((eb) =>
        eb.or([
          eb('a.created_at', '<', before!.createdAt),
          eb.and([eb('a.created_at', '=', before!.createdAt), eb('a.id', '<', before!.id)]),
        ]),
      ),
    )
    .orderBy('a.created_at', 'desc')
    .orderBy('a.id', 'desc')
    // One more than asked tells whether another page follows.
    .limit(page.limit + 1)
    .execute();
  const shown = rows.slice(0, page.limit);
  const last = shown[shown.length - 1];
  return {
    logs: shown.map((r) => ({
      action: r.action,
      actor_name: r.full_name ?? localise('System', language),
      actor_role: r.actor_role ?? '',
      notes: r.notes ?? '',
      entity_type: r.entity_type ?? '',
      entity_id: r.entity_id === null ? null : Number(r.entity_id),
      created_at: readableTime(r.created_at, timeZone, language),
    })),
    next: rows.length > page.limit && last ? { createdAt: last.created_at, id: last.id } : null,
  };
}
