import {
  AdminUserList,
  ALLOCATION_ACTIONS,
  AnalyticsRecord,
  PendingApprovalRecord,
  TopupRequestRecord,
} from '@tarovel/contract';
import { z } from 'zod';
import { listLimit } from '../../api/query-fields.js';
import { defineArea, defineRoute } from '../../api/routes.js';
import { approveOperator, rejectOperator, toggleAccountStatus } from './account-decisions.js';
import { allocatePoints } from './allocations.js';
import { approveTopup, rejectTopup } from './topup-decisions.js';
import { auditRoutes } from './audit-routes.js';
import { analytics, listUsers, pendingApprovals, pendingTopups } from './queries.js';
import { ADMIN, actorOf, idOf } from './route-helpers.js';
import { serviceRoutes } from './services-routes.js';
import { settingsRoutes } from './settings-routes.js';

export const USERS_DEFAULT = 50;
export const USERS_MAX = 100;

const OPERATOR_REJECT_REASON = 'Verification details incomplete.';
const TOPUP_REJECT_REASON = 'Payment not verified in bank account.';

const reasonBody = z.object({
  reason: z.string().trim().max(500, 'The reason can be at most 500 characters.').optional(),
});

const usersQuery = z.object({
  limit: listLimit(USERS_DEFAULT, USERS_MAX),
  role: z
    .string()
    .trim()
    .transform((v) => v || undefined)
    .optional(),
  search: z
    .string()
    .trim()
    .max(100)
    .transform((v) => v || undefined)
    .optional(),
});

const POINTS_MESSAGE = 'Enter points greater than 0';

const allocationBody = z.object({
  target_user_id: z.union(
    [
      z.int(),
      z
        .string()
        .trim()
        .regex(/^\d{1,12}$/)
        .transform(Number),
    ],
    {
      error: 'Choose the account to credit or debit.',
    },
  ),
  action_type: z.enum(ALLOCATION_ACTIONS, { error: 'action_type must be "credit" or "debit".' }),
  points: z.union(
    [
      z.int(),
      z
        .string()
        .trim()
        .regex(/^\d{1,12}$/)
        .transform(Number),
    ],
    { error: POINTS_MESSAGE },
  ),
  reason: z.string({ error: 'Enter at least 5 characters' }),
});

export const admin = defineArea('admin', [
  defineRoute({
    method: 'GET',
    route: '/admin/analytics',
    access: ADMIN,
    response: AnalyticsRecord,
    handler: ({ db }) => analytics(db),
  }),
  defineRoute({
    method: 'GET',
    route: '/admin/shopkeeper-approvals',
    access: ADMIN,
    response: z.array(PendingApprovalRecord),
    handler: ({ db }) => pendingApprovals(db),
  }),
  defineRoute({
    method: 'POST',
    route: '/admin/shopkeepers/{id}/approve',
    access: ADMIN,
    response: z.null(),
    handler: async ({ db, caller, params }) => {
      await approveOperator(db, actorOf(caller), idOf(params.id, 'Operator not found.'));
      return null;
    },
  }),
  defineRoute({
    method: 'POST',
    route: '/admin/shopkeepers/{id}/reject',
    access: ADMIN,
    body: reasonBody,
    response: z.null(),
    handler: async ({ db, caller, params, body }) => {
      const reason = body.reason || OPERATOR_REJECT_REASON;
      await rejectOperator(db, actorOf(caller), idOf(params.id, 'Operator not found.'), reason);
      return null;
    },
  }),
  defineRoute({
    method: 'GET',
    route: '/admin/topup-requests',
    access: ADMIN,
    response: z.array(TopupRequestRecord),
    handler: ({ db, settings }) => pendingTopups(db, settings.timeZone),
  }),
  defineRoute({
    method: 'POST',
    route: '/admin/topup-requests/{id}/approve',
    access: ADMIN,
    response: z.null(),
    handler: async ({ db, caller, params }) => {
      await approveTopup(db, idOf(params.id, 'Top-up request not found.'), actorOf(caller));
      return null;
    },
  }),
  defineRoute({
    method: 'POST',
    route: '/admin/topup-requests/{id}/reject',
    access: ADMIN,
    body: reasonBody,
    response: z.null(),
    handler: async ({ db, caller, params, body }) => {
      const reason = body.reason || TOPUP_REJECT_REASON;
      await rejectTopup(db, idOf(params.id, 'Top-up request not found.'), actorOf(caller), reason);
      return null;
    },
  }),
  defineRoute({
    method: 'GET',
    route: '/admin/users',
    access: ADMIN,
    query: usersQuery,
    response: AdminUserList,
    handler: async ({ db, query }) => ({
      users: await listUsers(db, {
        role: query.role,
        search: query.search,
        limit: query.limit ?? USERS_DEFAULT,
      }),
    }),
  }),
  defineRoute({
    method: 'POST',
    route: '/admin/users/{id}/toggle-status',
    access: ADMIN,
    response: z.null(),
    handler: async ({ db, caller, params }) => {
      await toggleAccountStatus(db, actorOf(caller), idOf(params.id, 'User not found.'));
      return null;
    },
  }),
  defineRoute({
    method: 'POST',
    route: '/admin/wallet/allocations',
    access: ADMIN,
    body: allocationBody,
    response: z.null(),
    handler: async ({ db, caller, body }) => {
      await allocatePoints(db, {
        actor: actorOf(caller),
        targetUserId: body.target_user_id,
        action: body.action_type,
        points: body.points,
        reason: body.reason,
      });
      return null;
    },
  }),
  ...serviceRoutes,
  ...settingsRoutes,
  ...auditRoutes,
]);
