import type { DistributorStats, NetworkMemberRecord } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import { containsIgnoringCase } from '../../db/portable.js';
import type { Database } from '../../db/schema.js';
import { inNetwork, type NetworkOwner } from './members.js';
import { readableTime } from '../../domain/readable-time.js';
import type { Language } from '../../i18n/language.js';

/** Members one answer lists at most (newest first); a search finds the others. */
export const NETWORK_LIST_MAX = 500;

/** The owner's balance and the size of his network. */
export async function networkStats(db: Kysely<Database>, owner: NetworkOwner): Promise<DistributorStats> {
  const [wallet, roles, apps] = await Promise.all([
    db.selectFrom('wallets').select('balance_points').where('user_id', '=', owner.id).executeTakeFirst(),
    db
      .selectFrom('users')
      .select(['users.role', (eb) => eb.fn.countAll<number>().as('n')])
      .where(inNetwork(owner))
      .where('users.role', 'in', ['shopkeeper', 'distributor'])
      .groupBy('users.role')
      .execute(),
    db
      .selectFrom('service_requests')
      .innerJoin('users', 'users.id', 'service_requests.shopkeeper_id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(inNetwork(owner))
      .executeTakeFirstOrThrow(),
  ]);
  const count = (role: string) => Number(roles.find((r) => r.role === role)?.n ?? 0);
  return {
    wallet_balance_points: Number(wallet?.balance_points ?? 0),
    total_shopkeepers: count('shopkeeper'),
    total_distributors: count('distributor'),
    total_network_applications: Number(apps.n),
  };
}

/** The owner's network, newest first, filtered by a text in the names, user name or mobile. */
export async function networkMembers(
  db: Kysely<Database>,
  owner: NetworkOwner,
  search: string | undefined,
  timeZone: string,
  language: Language = 'en',
): Promise<NetworkMemberRecord[]> {
  const rows = await db
    .selectFrom('users')
    .leftJoin('wallets', 'wallets.user_id', 'users.id')
    .select((eb) => [
      'users.id',
      'users.full_name',
      'users.username',
      'users.role',
      'users.mobile',
      'users.status',
      'users.commission_rate',
      'users.created_at',
      'wallets.balance_points',
      eb
        .selectFrom('service_requests')
        .select((sub) => sub.fn.countAll<number>().as('n'))
        .whereRef('service_requests.shopkeeper_id', '=', 'users.id')
        .as('total_apps'),
    ])
    .where(inNetwork(owner))
    .$if(Boolean(search), (qb) =>
      qb.where((eb) =>
        eb.or([
          containsIgnoringCase('users.full_name', search!),
          containsIgnoringCase('users.business_name', search!),
          containsIgnoringCase('users.username', search!),
          containsIgnoringCase('users.mobile', search!),
        ]),
      ),
    )
    .orderBy('users.id', 'desc')
    .limit(NETWORK_LIST_MAX)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    full_name: r.full_name,
    username: r.username,
    role: r.role,
    mobile: r.mobile,
    balance_points: Number(r.balance_points ?? 0),
    total_apps: Number(r.total_apps ?? 0),
    status: r.status,
    commission_rate: Number(r.commission_rate),
    created_at: readableTime(r.created_at, timeZone, language),
  }));
}
