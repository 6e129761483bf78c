import { DistributorStats, MEMBER_ROLES, NetworkMemberRecord } from '@tarovel/contract';
import { z } from 'zod';
import { defineArea, defineRoute } from '../../api/routes.js';
import type { Caller } from '../../api/types.js';
import {
  hasHiddenControls,
  HIDDEN_CONTROLS_MESSAGE,
  INDIAN_MOBILE_MESSAGE,
  INDIAN_MOBILE_PATTERN,
  USERNAME_MESSAGE,
  USERNAME_PATTERN,
} from '../../domain/accounts.js';
import { DomainError } from '../../domain/errors.js';
import {
  createMember,
  resetMemberPassword,
  setMemberCommission,
  toggleMemberBan,
  transferToMember,
  type NetworkOwner,
} from './members.js';
import { PASSWORD_MAX_LENGTH } from '../../domain/passwords.js';
import { networkMembers, networkStats } from './queries.js';

const NETWORK = ['distributor', 'superdistributor', 'admin'] as const;
const COMMISSION = ['superdistributor', 'admin'] as const;

const NOT_FOUND = 'Member not found in your network.';

/** A malformed id names nobody in the network. */
function memberId(text: string): number {
  if (!/^\d{1,12}$/.test(text)) throw new DomainError('not-found', NOT_FOUND);
  return Number(text);
}

function ownerOf(caller: Caller): NetworkOwner {
  return { id: caller.userId, role: caller.role };
}

/** A whole number, sent as a JSON number or as its digits. */
const wholeNumber = (message: string) =>
  z.union(
    [
      z.int(),
      z
        .string()
        .trim()
        .regex(/^\d{1,12}$/)
        .transform(Number),
    ],
    { error: message },
  );

const nameText = (message: string, max: number) =>
  z
    .string({ error: message })
    .trim()
    .min(1, message)
    .max(max, message)
    .refine((v) => !hasHiddenControls(v), HIDDEN_CONTROLS_MESSAGE);

const networkQuery = z.object({
  search: z
    .string()
    .trim()
    .max(100)
    .transform((v) => v || undefined)
    .optional(),
});

const newMemberBody = z.object({
  role: z.enum(MEMBER_ROLES, { error: 'role must be "shopkeeper" or "distributor".' }),
  username: z.string({ error: USERNAME_MESSAGE }).trim().regex(USERNAME_PATTERN, USERNAME_MESSAGE),
  full_name: nameText('Enter the full name (at most 100 characters).', 100),
  business_name: z.string().trim().max(100, 'The business name can be at most 100 characters.').optional(),
  // People type mobiles with spaces or dashes in them.
  mobile: z
    .string({ error: INDIAN_MOBILE_MESSAGE })
    .transform((v) => v.replace(/[\s-]/g, ''))
    .pipe(z.string().regex(INDIAN_MOBILE_PATTERN, INDIAN_MOBILE_MESSAGE)),
  password: z.string({ error: 'Enter a password.' }).max(PASSWORD_MAX_LENGTH),
  initial_points: wholeNumber('Initial points must be a whole number of 0 or more.').optional(),
});

const transferBody = z.object({
  points: wholeNumber('Enter points greater than 0'),
  notes: z.string().optional(),
});

const COMMISSION_MESSAGE = 'Commission must be between 0 and 75%.';
const commissionBody = z.object({
  commission_rate: z.union(
    [
      z.number(),
      z
        .string()
        .trim()
        .regex(/^\d+(\.\d+)?$/)
        .transform(Number),
    ],
    { error: COMMISSION_MESSAGE },
  ),
});

const passwordBody = z.object({
  password: z.string({ error: 'Enter a password.' }).max(PASSWORD_MAX_LENGTH),
});

export const network = defineArea('network', [
  defineRoute({
    method: 'GET',
    route: '/distributor/stats',
    access: NETWORK,
    response: DistributorStats,
    handler: ({ db, caller }) => networkStats(db, ownerOf(caller)),
  }),
  defineRoute({
    method: 'GET',
    route: '/distributor/network',
    access: NETWORK,
    query: networkQuery,
    response: z.array(NetworkMemberRecord),
    handler: ({ db, settings, caller, query }) =>
      networkMembers(db, ownerOf(caller), query.search, settings.timeZone),
  }),
  defineRoute({
    method: 'POST',
    route: '/distributor/users',
    access: NETWORK,
    body: newMemberBody,
    response: z.null(),
    handler: async ({ db, caller, body }) => {
      await createMember(db, ownerOf(caller), {
        role: body.role,
        username: body.username,
        fullName: body.full_name,
        businessName: body.business_name ?? '',
        mobile: body.mobile,
        password: body.password,
        initialPoints: body.initial_points ?? 0,
      });
      return null;
    },
  }),
  defineRoute({
    method: 'POST',
    route: '/distributor/users/{id}/points',
    access: NETWORK,
    body: transferBody,
    response: z.null(),
    handler: async ({ db, caller, params, body }) => {
      await transferToMember(db, ownerOf(caller), memberId(params.id), {
        points: body.points,
        notes: body.notes ?? '',
      });
      return null;
    },
  }),
  defineRoute({
    method: 'POST',
    route: '/distributor/users/{id}/commission',
    access: COMMISSION,
    body: commissionBody,
    response: z.null(),
    handler: async ({ db, caller, params, body }) => {
      await setMemberCommission(db, ownerOf(caller), memberId(params.id), body.commission_rate);
      return null;
    },
  }),
  defineRoute({
    method: 'POST',
    route: '/distributor/users/{id}/password',
    access: NETWORK,
    body: passwordBody,
    response: z.null(),
    handler: async ({ db, caller, params, body }) => {
      await resetMemberPassword(db, ownerOf(caller), memberId(params.id), body.password);
      return null;
    },
  }),
  defineRoute({
    method: 'POST',
    route: '/distributor/users/{id}/toggle-ban',
    access: NETWORK,
    response: z.null(),
    handler: async ({ db, caller, params }) => {
      await toggleMemberBan(db, ownerOf(caller), memberId(params.id));
      return null;
    },
  }),
]);
