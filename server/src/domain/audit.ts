import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { nowIso } from './clock.js';

export interface AuditEntry {
  actorId: number | null;
  actorRole: string | null;
  /** What was done, e.g. "shopkeeper.approve", "wallet.credit". */
  action: string;
  entityType?: string | null;
  entityId?: number | null;
  notes?: string | null;
}

/** Appends one entry to the audit log (pass the transaction when the action runs in one). */
export async function audit(db: Kysely<Database>, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_logs')
    .values({
      actor_id: entry.actorId,
      actor_role: entry.actorRole,
      action: entry.action,
      entity_type: entry.entityType ?? null,
      entity_id: entry.entityId ?? null,
      notes: entry.notes ?? null,
      created_at: nowIso(),
    })
    .execute();
}
