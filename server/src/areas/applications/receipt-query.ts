import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

/** What a printed receipt and its verification page show of one request (the receipt page's only read). */
export async function receiptRow(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('service_requests as r')
    .innerJoin('services as s', 's.id', 'r.service_id')
    .innerJoin('users as u', 'u.id', 'r.shopkeeper_id')
    .select([
      'r.id',
      'r.request_number',
      'r.request_status',
      'r.customer_name',
      'r.fee_amount',
      's.customer_price',
      's.name as service_name',
      'u.business_name',
      'u.district',
      'r.created_at',
    ])
    .where('r.id', '=', id)
    .executeTakeFirst();
}

export type ReceiptRow = NonNullable<Awaited<ReturnType<typeof receiptRow>>>;
