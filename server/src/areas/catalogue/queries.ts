import type { CategoryRecord, ServiceRecord, TrackingResult } from '@tarovel/contract';
import { sql, type Kysely } from 'kysely';
import { containsIgnoringCase } from '../../db/portable.js';
import type { Database } from '../../db/schema.js';
import { readableTime } from '../../domain/readable-time.js';
import { parseJsonList, parseServiceFields } from '../../domain/service-fields.js';

export interface ServiceFilter {
  categoryId?: number;
  search?: string;
}

/** Whether the platform shows citizen fees at all; "0" switches them off, anything else (or no row) keeps them. */
export async function ratesShownInApp(db: Kysely<Database>): Promise<boolean> {
  const row = await db
    .selectFrom('platform_settings')
    .select('value')
    .where('key', '=', 'mobile_show_service_rates')
    .executeTakeFirst();
  return row?.value.trim() !== '0';
}

export async function listCategories(db: Kysely<Database>): Promise<CategoryRecord[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('status', '=', 'active')
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** Active services of active categories, in catalogue order (category first, then service). */
export async function listServices(
  db: Kysely<Database>,
  filter: ServiceFilter = {},
): Promise<ServiceRecord[]> {
  const { categoryId, search } = filter;
  const [rows, ratesShown] = await Promise.all([
    db
      .selectFrom('services as s')
      .innerJoin('categories as c', 'c.id', 's.category_id')
      .select([
        's.id',
        's.name',
        's.category_id',
        'c.name as category_name',
        's.description',
        's.required_documents',
        's.estimated_processing_time',
        's.customer_price',
        's.shopkeeper_point_cost',
        's.shopkeeper_commission',
        's.show_rate_in_app',
        's.status',
        's.form_fields',
      ])
      .where('s.status', '=', 'active')
      .where('c.status', '=', 'active')
      .$if(categoryId !== undefined, (qb) => qb.where('s.category_id', '=', categoryId!))
      .$if(Boolean(search), (qb) =>
        qb.where((eb) =>
          eb.or([
            containsIgnoringCase('s.name', search!),
            containsIgnoringCase('c.name', search!),
            containsIgnoringCase('s.description', search!),
          ]),
        ),
      )
      .orderBy('c.sort_order')
      .orderBy('c.id')
      .orderBy('s.sort_order')
      .orderBy('s.id')
      .execute(),
    ratesShownInApp(db),
  ]);
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    category_id: row.category_id,
    category_name: row.category_name,
    description: row.description,
    required_documents: parseJsonList(row.required_documents).map(String),
    estimated_processing_time: row.estimated_processing_time,
    customer_price: Number(row.customer_price),
    shopkeeper_point_cost: row.shopkeeper_point_cost,
    shopkeeper_commission: Number(row.shopkeeper_commission),
    show_rate_in_app: ratesShown && row.show_rate_in_app === 1,
    status: row.status,
    form_fields: parseServiceFields(row.form_fields),
  }));
}

/**
 * A service as anybody may see it, signed in or not: the citizen fee only while it is shown, and
 * nothing of what an operator pays or earns.
 */
export function serviceForEveryone(service: ServiceRecord): ServiceRecord {
  const {
    customer_price,
    shopkeeper_point_cost: _cost,
    shopkeeper_commission: _commission,
    ...rest
  } = service;
  return service.show_rate_in_app ? { ...rest, customer_price } : rest;
}

/**
 * The public view of one application. Only what a person holding the number needs: nothing about the
 * citizen, and of the operator only the centre's name.
 */
export async function trackRequest(
  db: Kysely<Database>,
  requestNumber: string,
  timeZone: string,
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
    created_at: readableTime(row.created_at, timeZone),
    updated_at: readableTime(row.updated_at, timeZone),
    history: history.map((h) => ({ ...h, created_at: readableTime(h.created_at, timeZone) })),
  };
}
