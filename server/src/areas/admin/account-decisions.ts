import type { UserStatus } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { audit } from '../../domain/audit.js';
import { nowIso } from '../../domain/clock.js';
import { DomainError } from '../../domain/errors.js';
import { asSentence, notify } from '../../domain/notifications.js';
import { endUserSessions } from '../../domain/sessions.js';

/*
 * An administrator's decisions on accounts: approving or rejecting an operator who registered on the
 * website, and suspending or re-activating any account. Each change applies only to the state it was
 * decided on (a conditional UPDATE), so two administrators deciding at once cannot both apply.
 */

export interface Actor {
  id: number;
  role: string;
}

const NOT_PENDING = 'This operator is not awaiting approval.';

async function pendingOperatorDecision(
  db: Kysely<Database>,
  actor: Actor,
  userId: number,
  decision: { status: UserStatus; reason: string | null },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const now = nowIso();
    const changed = await trx
      .updateTable('users')
      .set({
        status: decision.status,
        updated_at: now,
        ...(decision.status === 'active' ? { approved_at: now, rejection_reason: null } : {}),
        ...(decision.status === 'rejected' ? { rejection_reason: decision.reason } : {}),
      })
      .where('id', '=', userId)
      .where('role', '=', 'shopkeeper')
      .where('status', '=', 'pending_approval')
      .returning(['full_name', 'business_name'])
      .executeTakeFirst();
    if (!changed) {
      const exists = await trx
        .selectFrom('users')
        .select('id')
        .where('id', '=', userId)
        .where('role', '=', 'shopkeeper')
        .executeTakeFirst();
      throw exists
        ? new DomainError('conflict', NOT_PENDING)
        : new DomainError('not-found', 'Operator not found.');
    }
    const approved = decision.status === 'active';
    await audit(trx, {
      actorId: actor.id,
      actorRole: actor.role,
      action: approved ? 'shopkeeper.approve' : 'shopkeeper.reject',
      entityType: 'user',
      entityId: userId,
      notes: `${changed.full_name}${changed.business_name ? ` (${changed.business_name})` : ''}${
        decision.reason ? `: ${decision.reason}` : ''
      }`,
    });
    await notify(
      trx,
      userId,
      approved
        ? {
            title: 'Account approved',
            message: 'Your Velmora operator account was approved. You can now sign in and file applications.',
          }
        : {
            title: 'Registration not approved',
            message: `Your registration was not approved: ${asSentence(decision.reason ?? 'no reason given')}`,
          },
    );
  });
}

export function approveOperator(db: Kysely<Database>, actor: Actor, userId: number): Promise<void> {
  return pendingOperatorDecision(db, actor, userId, { status: 'active', reason: null });
}

export function rejectOperator(
  db: Kysely<Database>,
  actor: Actor,
  userId: number,
  reason: string,
): Promise<void> {
  return pendingOperatorDecision(db, actor, userId, { status: 'rejected', reason });
}

/**
 * Flips an account between active and suspended (any state but active becomes active, as the
 * administrator's "Activate" says). Nobody suspends himself: that would lock the last administrator
 * out. A suspended account's sessions end at once.
 */
export async function toggleAccountStatus(
  db: Kysely<Database>,
  actor: Actor,
  userId: number,
): Promise<{ status: UserStatus; fullName: string }> {
  if (userId === actor.id) {
    throw new DomainError('forbidden', 'You cannot change the status of your own account.');
  }
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select(['status', 'full_name'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) throw new DomainError('not-found', 'User not found.');
    const next: UserStatus = user.status === 'active' ? 'suspended' : 'active';
    const now = nowIso();
    const changed = await trx
      .updateTable('users')
      .set({
        status: next,
        updated_at: now,
        ...(next === 'active' && user.status === 'pending_approval' ? { approved_at: now } : {}),
      })
      .where('id', '=', userId)
      .where('status', '=', user.status)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) {
      throw new DomainError('conflict', 'The account was changed at the same moment. Please try again.');
    }
    if (next === 'suspended') await endUserSessions(trx, userId);
    await audit(trx, {
      actorId: actor.id,
      actorRole: actor.role,
      action: next === 'active' ? 'user.activate' : 'user.suspend',
      entityType: 'user',
      entityId: userId,
      notes: `${user.full_name}: ${user.status} → ${next}`,
    });
    await notify(
      trx,
      userId,
      next === 'active'
        ? { title: 'Account activated', message: 'Your account was activated by the administrator.' }
        : { title: 'Account suspended', message: 'Your account was suspended by the administrator.' },
    );
    return { status: next, fullName: user.full_name };
  });
}
