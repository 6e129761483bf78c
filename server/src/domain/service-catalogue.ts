import type { ServiceRecord } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import { containsIgnoringCase } from '../db/portable.js';
import type { Database } from '../db/schema.js';
import { parseJsonList, parseServiceFields } from './service-fields.js';

/*
 * The service catalogue as records: the public list that citizens, operators and the services page
 * read, and the administrators' list of every service. Both carry the rate visibility the same way.
 */

export interface ServiceFilter {
  categoryId?: number;
  search?: string;
  /** Administrators see inactive services and services of inactive categories too. */
  everyStatus?: boolean;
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

/**
 * Active services of active categories (every service with `everyStatus`), in catalogue order
 * (category first, then service).
 */
export async function listServices(
  db: Kysely<Database>,
  filter: ServiceFilter = {},
): Promise<ServiceRecord[]> {
  const { categoryId, search, everyStatus = false } = filter;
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
      .$if(!everyStatus, (qb) => qb.where('s.status', '=', 'active').where('c.status', '=', 'active'))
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
