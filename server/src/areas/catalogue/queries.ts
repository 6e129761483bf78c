import type { CategoryRecord, TrackingResult } from '@tarovel/contract';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { readableTime } from '../../domain/readable-time.js';
import type { Language } from '../../i18n/language.js';

export async function listCategories(db: Kysely<Database>): Promise<CategoryRecord[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('status', '=', 'active')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/**
 * The public view of one application. Only what a person holding the number needs: nothing about the
 * citizen, and of the operator only the centre's name.
 */
export async function trackRequest(
  db: Kysely<Database>,
  requestNumber: string,
  timeZone: string,
  language: Language = 'en',
): Promise<TrackingResult | null> {
  // Numbers are issued in capitals; a number typed in lower case on a phone still finds its application.
  const candidates = [...new Set([requestNumber, requestNumber.toUpperCase()])];
  const row = await db
    .selectFrom('service_requests as r')
    .innerJoin('services as s', 's.id', 'r.service_id')
    .innerJoin('users as u', 'u.id', 'r.shopkeeper_id')
    .select([
      'r.id',
      'r.request_number',
      'r.request_status',
      's.name as service_name',
      'u.business_name',
      'r.verification_remarks',
      'r.completion_file',
      'r.created_at',
      'r.updated_at',
    ])
    .where('r.request_number', 'in', candidates)
    // An exact match wins over the upper-cased one.
    .orderBy(sql`case when ${sql.ref('r.request_number')} = ${requestNumber} then 0 else 1 end`)
    .limit(1)
    .executeTakeFirst();
  if (!row) return null;
  const history = await db
    .selectFrom('request_status_history')
    .select(['new_status', 'reason', 'created_at'])
    .where('request_id', '=', row.id)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return {
    request_number: row.request_number,
    request_status: row.request_status,
    service_name: row.service_name,
    velmora_name: row.business_name ?? '',
    verification_remarks: row.verification_remarks ?? '',
    has_completion_file: Boolean(row.completion_file?.trim()),
    created_at: readableTime(row.created_at, timeZone, language),
    updated_at: readableTime(row.updated_at, timeZone, language),
    history: history.map((h) => ({ ...h, created_at: readableTime(h.created_at, timeZone, language) })),
  };
}
