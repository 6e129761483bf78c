import { MESSAGES, pointsText, type MemberRole, type UserStatus } from '@tarovel/contract';
import type { ExpressionBuilder, Kysely } from 'kysely';
import { isUniqueViolation } from '../../db/portable.js';
import type { Database } from '../../db/schema.js';
import { changePassword, createAccount } from '../../domain/accounts.js';
import { audit } from '../../domain/audit.js';
import { nowIso } from '../../domain/clock.js';
import { DomainError } from '../../domain/errors.js';
import { applyLedgerEntry, transferPoints } from '../../domain/ledger.js';
import { asSentence, notify } from '../../domain/notifications.js';
import { hashPassword, newPasswordProblem } from '../../domain/passwords.js';
import { canonicalRole, hasWallet, type RoleKey } from '../../domain/roles.js';
import { endUserSessions } from '../../domain/sessions.js';
import { reserveAttempt } from '../../domain/throttle.js';

/*
 * A distributor's network: the accounts he created. A super distributor's network also holds the
 * members of the distributors he created; an administrator's holds every operator and distributor.
 * Who is in it comes from the caller's own id (the token), never from what the client sends, and
 * every action on a member first finds him inside the caller's network: a member outside it is
 * "not found", as if he did not exist.
 */

export interface NetworkOwner {
  id: number;
  role: RoleKey;
}

/*
 * A new password costs a memory-hard hash, which is what sign-ins wait for. So each owner has his
 * own allowance of them, counted in the database so it holds across instances; far above what
 * looking after a network needs, far below what would keep the server busy.
 */
export const EXPENSIVE_ACTION_LIMITS = {
  'member-password': { limit: 10, windowMs: 10 * 60 * 1000 },
  'member-create': { limit: 30, windowMs: 60 * 60 * 1000 },
} as const;
export const TOO_MANY_RESETS =
  'Too many password changes in a short time. Please wait a few minutes and try again.';
export const TOO_MANY_MEMBERS = 'Too many new accounts in a short time. Please wait a while and try again.';

async function allowExpensive(
  db: Kysely<Database>,
  owner: NetworkOwner,
  action: keyof typeof EXPENSIVE_ACTION_LIMITS,
  message: string,
): Promise<void> {
  const { limit, windowMs } = EXPENSIVE_ACTION_LIMITS[action];
  if (!(await reserveAttempt(db, action, `user:${owner.id}`, limit, windowMs))) {
    throw new DomainError('too-many', message);
  }
}

/** Accounts that can belong to a network (an administrator sees all of them). */
export const NETWORK_ROLES: readonly RoleKey[] = ['shopkeeper', 'distributor', 'superdistributor'];

const NOT_IN_NETWORK = 'Member not found in your network.';
/** Far above any real transfer; a slip of the finger is refused rather than booked. */
export const TRANSFER_POINTS_MAX = 10_000_000;
export const TRANSFER_NOTES_MAX = 500;
export const COMMISSION_MAX = 75;

function isAdmin(owner: NetworkOwner): boolean {
  return canonicalRole(owner.role) === 'admin';
}

/** The condition "this `users` row is in the owner's network", for any query over `users`. */
export function inNetwork(owner: NetworkOwner) {
  return (eb: ExpressionBuilder<Database, 'users'>) => {
    if (isAdmin(owner)) return eb('users.role', 'in', [...NETWORK_ROLES]);
    if (canonicalRole(owner.role) === 'superdistributor') {
      return eb.or([
        eb('users.parent_id', '=', owner.id),
        eb(
          'users.parent_id',
          'in',
          eb
            .selectFrom('users as leads')
            .select('leads.id')
            .where('leads.parent_id', '=', owner.id)
            .where('leads.role', '=', 'distributor'),
        ),
      ]);
    }
    return eb('users.parent_id', '=', owner.id);
  };
}

interface Member {
  id: number;
  full_name: string;
  username: string;
  status: UserStatus;
  commission_rate: number;
}

/** The member, when he is in the owner's network; else not found. */
async function findMember(db: Kysely<Database>, owner: NetworkOwner, memberId: number): Promise<Member> {
  const member = await db
    .selectFrom('users')
    .select(['users.id', 'users.full_name', 'users.username', 'users.status', 'users.commission_rate'])
    .where('users.id', '=', memberId)
    .where(inNetwork(owner))
    .executeTakeFirst();
  if (!member) throw new DomainError('not-found', NOT_IN_NETWORK);
  return { ...member, commission_rate: Number(member.commission_rate) };
}

function checkPoints(points: number, { allowZero }: { allowZero: boolean }): void {
  const least = allowZero ? 0 : 1;
  if (!Number.isSafeInteger(points) || points < least || points > TRANSFER_POINTS_MAX) {
    const message =
      points > TRANSFER_POINTS_MAX
        ? `At most ${TRANSFER_POINTS_MAX} points can be moved at once.`
        : allowZero
          ? 'Initial points must be a whole number of 0 or more.'
          : MESSAGES.pointsAboveZero;
    const field = allowZero ? 'initial_points' : 'points';
    throw new DomainError('invalid', message, { [field]: [message] });
  }
}

/**
 * Moves points from the owner to a member inside `trx`: from the owner's wallet through the ledger
 * (never beyond its balance), or, for an administrator, who holds no wallet, as an administrator's
 * credit, as his allocations are.
 */
async function givePoints(
  trx: Kysely<Database>,
  owner: NetworkOwner,
  member: { id: number; full_name: string },
  points: number,
  description: string,
): Promise<number> {
  if (!hasWallet(owner.role)) {
    const { balanceAfter } = await applyLedgerEntry(trx, {
      userId: member.id,
      direction: 'credit',
      points,
      transactionType: 'admin_credit',
      description,
      reference: `ADMIN-${owner.id}`,
      actorId: owner.id,
    });
    return balanceAfter;
  }
  try {
    const { to } = await transferPoints(trx, {
      fromUserId: owner.id,
      toUserId: member.id,
      points,
      description,
      reference: `TRANSFER-${owner.id}-${member.id}`,
      actorId: owner.id,
    });
    return to.balanceAfter;
  } catch (error) {
    if (error instanceof DomainError && error.kind === 'insufficient') {
      const wallet = await trx
        .selectFrom('wallets')
        .select('balance_points')
        .where('user_id', '=', owner.id)
        .executeTakeFirst();
      throw new DomainError(
        'insufficient',
        `Insufficient points: your wallet has ${pointsText(Number(wallet?.balance_points ?? 0))}.`,
        { points: ['Insufficient points.'] },
      );
    }
    throw error;
  }
}

async function ownerName(db: Kysely<Database>, owner: NetworkOwner): Promise<string> {
  const row = await db.selectFrom('users').select('full_name').where('id', '=', owner.id).executeTakeFirst();
  return row?.full_name ?? 'your distributor';
}

export interface NewMember {
  role: MemberRole;
  username: string;
  fullName: string;
  businessName: string;
  mobile: string;
  password: string;
  initialPoints: number;
}

/**
 * Creates an active member of the owner's network and moves his initial points from the owner's
 * wallet, all in one transaction: when the wallet does not cover them, no account is made either.
 * A distributor creates operators only.
 */
export async function createMember(
  db: Kysely<Database>,
  owner: NetworkOwner,
  input: NewMember,
): Promise<{ id: number }> {
  if (input.role !== 'shopkeeper' && canonicalRole(owner.role) === 'distributor') {
    throw new DomainError('forbidden', 'A distributor can create operator accounts only.');
  }
  checkPoints(input.initialPoints, { allowZero: true });
  const problem = newPasswordProblem(input.password);
  if (problem) throw new DomainError('invalid', problem, { password: [problem] });
  await allowExpensive(db, owner, 'member-create', TOO_MANY_MEMBERS);
  // Hashed before the transaction, so no transaction stays open while it is computed.
  const passwordHash = await hashPassword(input.password);

  const attempt = () =>
    db.transaction().execute(async (trx) => {
      const { id } = await createAccount(trx, {
        username: input.username,
        fullName: input.fullName,
        businessName: input.businessName,
        mobile: input.mobile,
        role: input.role,
        status: 'active',
        passwordHash,
        parentId: owner.id,
      });
      const fullName = input.fullName.trim();
      let note = '';
      if (input.initialPoints > 0) {
        const balance = await givePoints(
          trx,
          owner,
          { id, full_name: fullName },
          input.initialPoints,
          `Initial points for ${fullName}`,
        );
        note = `, ${input.initialPoints} initial points`;
        await notify(trx, id, {
          title: 'Points received',
          message: `${input.initialPoints} points were added to your new wallet by ${await ownerName(trx, owner)}. Balance: ${pointsText(balance)}.`,
        });
      }
      await audit(trx, {
        actorId: owner.id,
        actorRole: canonicalRole(owner.role),
        action: 'member.create',
        entityType: 'user',
        entityId: id,
        notes: `${fullName} (@${input.username.trim()}), ${input.role}${note}`,
      });
      return { id };
    });

  try {
    return await attempt();
  } catch (error) {
    // Two creations racing for one name: the unique index refused the second; a second attempt
    // finds the account now there and names the field that collides.
    if (isUniqueViolation(error)) return attempt();
    throw error;
  }
}

/** Sends points from the owner's wallet to a member of his network; both sides in one transaction. */
export async function transferToMember(
  db: Kysely<Database>,
  owner: NetworkOwner,
  memberId: number,
  transfer: { points: number; notes: string },
): Promise<{ balanceAfter: number }> {
  checkPoints(transfer.points, { allowZero: false });
  const notes = transfer.notes.trim();
  if ([...notes].length > TRANSFER_NOTES_MAX) {
    const message = `The note can be at most ${TRANSFER_NOTES_MAX} characters.`;
    throw new DomainError('invalid', message, { notes: [message] });
  }
  return db.transaction().execute(async (trx) => {
    const member = await findMember(trx, owner, memberId);
    const from = await ownerName(trx, owner);
    const description = notes || `Points transfer from ${from}`;
    const balanceAfter = await givePoints(trx, owner, member, transfer.points, description);
    await audit(trx, {
      actorId: owner.id,
      actorRole: canonicalRole(owner.role),
      action: 'wallet.transfer',
      entityType: 'user',
      entityId: member.id,
      notes: `${transfer.points} points to ${member.full_name}${notes ? `: ${notes}` : ''}`,
    });
    await notify(trx, member.id, {
      title: 'Points received',
      message: `${transfer.points} points were transferred to your wallet by ${from}${
        notes ? `: ${asSentence(notes)}` : '.'
      } Balance: ${pointsText(balanceAfter)}.`,
    });
    return { balanceAfter };
  });
}

export async function setMemberCommission(
  db: Kysely<Database>,
  owner: NetworkOwner,
  memberId: number,
  rate: number,
): Promise<void> {
  if (!Number.isFinite(rate) || rate < 0 || rate > COMMISSION_MAX) {
    const message = `Commission must be between 0 and ${COMMISSION_MAX}%.`;
    throw new DomainError('invalid', message, { commission_rate: [message] });
  }
  await db.transaction().execute(async (trx) => {
    const member = await findMember(trx, owner, memberId);
    await trx
      .updateTable('users')
      .set({ commission_rate: rate, updated_at: nowIso() })
      .where('id', '=', member.id)
      .execute();
    await audit(trx, {
      actorId: owner.id,
      actorRole: canonicalRole(owner.role),
      action: 'member.commission',
      entityType: 'user',
      entityId: member.id,
      notes: `${member.full_name}: ${member.commission_rate}% → ${rate}%`,
    });
  });
}

/** Sets a member's password; his sessions end with it. */
export async function resetMemberPassword(
  db: Kysely<Database>,
  owner: NetworkOwner,
  memberId: number,
  password: string,
): Promise<void> {
  const member = await findMember(db, owner, memberId);
  const problem = newPasswordProblem(password);
  if (problem) throw new DomainError('invalid', problem, { password: [problem] });
  await allowExpensive(db, owner, 'member-password', TOO_MANY_RESETS);
  await changePassword(db, member.id, password, async (trx) => {
    // Checked again inside the change, so a member moved out of the network meanwhile is refused.
    await findMember(trx, owner, member.id);
    await audit(trx, {
      actorId: owner.id,
      actorRole: canonicalRole(owner.role),
      action: 'member.password_reset',
      entityType: 'user',
      entityId: member.id,
      notes: member.full_name,
    });
  });
}

/**
 * Bans an active member or lets a banned one back in. A banned member's sessions end at once and he
 * cannot sign in. Other states (awaiting approval, suspended by the administrator) are the
 * administrator's to change, not the network's. The change applies only to the state it was decided
 * on, so two owners acting at once cannot both apply.
 */
export async function toggleMemberBan(
  db: Kysely<Database>,
  owner: NetworkOwner,
  memberId: number,
): Promise<{ status: UserStatus }> {
  return db.transaction().execute(async (trx) => {
    const member = await findMember(trx, owner, memberId);
    if (member.status !== 'active' && member.status !== 'banned') {
      throw new DomainError('conflict', 'Only the administrator can change the status of this account.');
    }
    const next: UserStatus = member.status === 'active' ? 'banned' : 'active';
    const changed = await trx
      .updateTable('users')
      .set({ status: next, updated_at: nowIso() })
      .where('id', '=', member.id)
      .where('status', '=', member.status)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) {
      throw new DomainError('conflict', 'The account was changed at the same moment. Please try again.');
    }
    if (next === 'banned') await endUserSessions(trx, member.id);
    await audit(trx, {
      actorId: owner.id,
      actorRole: canonicalRole(owner.role),
      action: next === 'banned' ? 'member.ban' : 'member.unban',
      entityType: 'user',
      entityId: member.id,
      notes: `${member.full_name}: ${member.status} → ${next}`,
    });
    const by = await ownerName(trx, owner);
    await notify(
      trx,
      member.id,
      next === 'banned'
        ? { title: 'Account suspended', message: `Your account was suspended by ${by}.` }
        : { title: 'Account activated', message: `Your account was activated again by ${by}.` },
    );
    return { status: next };
  });
}
