import type { CatalogueStatus } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Actor } from './account-decisions.js';
import { audit } from '../../domain/audit.js';
import { nowIso } from '../../domain/clock.js';
import { DomainError } from '../../domain/errors.js';

/*
 * An administrator's changes to a service: its four rates and whether it is offered at all. Each
 * change applies only to the values it was read with (a conditional UPDATE), so the audit log's old
 * value is the one really replaced, whichever instance another administrator's change runs on.
 */

export interface ServiceRates {
  /** Rupees, at most two decimals. */
  customer_price: number;
  shopkeeper_point_cost: number;
  /** Rupees, at most two decimals. */
  shopkeeper_commission: number;
  /** Days. */
  estimated_processing_time: number;
}

const RATE_KEYS = [
  'customer_price',
  'shopkeeper_point_cost',
  'shopkeeper_commission',
  'estimated_processing_time',
] as const;

const NOT_FOUND = 'Service not found.';
const CHANGED_MEANWHILE = 'The service was changed at the same moment. Please try again.';

function shown(value: number | null): string {
  return value === null ? '(none)' : String(value);
}

/** Sets the four rates of a service; the audit entry names each value that changed, old and new. */
export async function updateServiceRates(
  db: Kysely<Database>,
  actor: Actor,
  serviceId: number,
  rates: ServiceRates,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('services')
      .select(['name', ...RATE_KEYS])
      .where('id', '=', serviceId)
      .executeTakeFirst();
    if (!before) throw new DomainError('not-found', NOT_FOUND);
    const old = {
      customer_price: Number(before.customer_price),
      shopkeeper_point_cost: Number(before.shopkeeper_point_cost),
      shopkeeper_commission: Number(before.shopkeeper_commission),
      estimated_processing_time:
        before.estimated_processing_time === null ? null : Number(before.estimated_processing_time),
    };
    const changes = RATE_KEYS.filter((key) => old[key] !== rates[key]);
    // Saving the values already stored changes nothing, so nothing is written or logged.
    if (changes.length === 0) return;
    const changed = await trx
      .updateTable('services')
      .set({ ...rates, updated_at: nowIso() })
      .where('id', '=', serviceId)
      .where('customer_price', '=', old.customer_price)
      .where('shopkeeper_point_cost', '=', old.shopkeeper_point_cost)
      .where('shopkeeper_commission', '=', old.shopkeeper_commission)
      .where((eb) =>
        old.estimated_processing_time === null
          ? eb('estimated_processing_time', 'is', null)
          : eb('estimated_processing_time', '=', old.estimated_processing_time),
      )
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) throw new DomainError('conflict', CHANGED_MEANWHILE);
    await audit(trx, {
      actorId: actor.id,
      actorRole: actor.role,
      action: 'service.rate_update',
      entityType: 'service',
      entityId: serviceId,
      notes: `${before.name}: ${changes
        .map((key) => `${key} ${shown(old[key])} → ${shown(rates[key])}`)
        .join(', ')}`,
    });
  });
}

/** Flips a service between active and inactive (any status but active becomes active). */
export async function toggleServiceStatus(
  db: Kysely<Database>,
  actor: Actor,
  serviceId: number,
): Promise<{ status: CatalogueStatus; name: string }> {
  return db.transaction().execute(async (trx) => {
    const service = await trx
      .selectFrom('services')
      .select(['name', 'status'])
      .where('id', '=', serviceId)
      .executeTakeFirst();
    if (!service) throw new DomainError('not-found', NOT_FOUND);
    const next: CatalogueStatus = service.status === 'active' ? 'inactive' : 'active';
    const changed = await trx
      .updateTable('services')
      .set({ status: next, updated_at: nowIso() })
      .where('id', '=', serviceId)
      .where('status', '=', service.status)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) throw new DomainError('conflict', CHANGED_MEANWHILE);
    await audit(trx, {
      actorId: actor.id,
      actorRole: actor.role,
      action: next === 'active' ? 'service.activate' : 'service.deactivate',
      entityType: 'service',
      entityId: serviceId,
      notes: `${service.name}: ${service.status} → ${next}`,
    });
    return { status: next, name: service.name };
  });
}
