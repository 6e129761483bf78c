import { endpoints, LIST_LIMITS, REJECT_REASONS } from '@tarovel/contract';
import { defineArea, defineRoute } from '../../api/define-route.js';
import { approveOperator, rejectOperator, toggleAccountStatus } from './account-decisions.js';
import { allocatePoints } from './allocations.js';
import { approveTopup, rejectTopup } from './topup-decisions.js';
import { auditRoutes } from './audit-routes.js';
import { analytics, listUsers, pendingApprovals, pendingTopups } from './queries.js';
import { ADMIN, actorOf, idOf } from './route-helpers.js';
import { serviceRoutes } from './services-routes.js';
import { settingsRoutes } from './settings-routes.js';

export const admin = defineArea('admin', [
  defineRoute(endpoints.adminAnalytics, {
    access: ADMIN,
    handler: ({ db }) => analytics(db),
  }),
  defineRoute(endpoints.adminShopkeeperApprovals, {
    access: ADMIN,
    handler: ({ db }) => pendingApprovals(db),
  }),
  defineRoute(endpoints.adminShopkeeperApprove, {
    access: ADMIN,
    handler: async ({ db, caller, params }) => {
      await approveOperator(db, actorOf(caller), idOf(params.id, 'Operator not found.'));
      return null;
    },
  }),
  defineRoute(endpoints.adminShopkeeperReject, {
    access: ADMIN,
    handler: async ({ db, caller, params, body }) => {
      const reason = body.reason || REJECT_REASONS.operator;
      await rejectOperator(db, actorOf(caller), idOf(params.id, 'Operator not found.'), reason);
      return null;
    },
  }),
  defineRoute(endpoints.adminTopupRequests, {
    access: ADMIN,
    handler: ({ db, settings, language }) => pendingTopups(db, settings.timeZone, language()),
  }),
  defineRoute(endpoints.adminTopupApprove, {
    access: ADMIN,
    handler: async ({ db, caller, params }) => {
      await approveTopup(db, idOf(params.id, 'Top-up request not found.'), actorOf(caller));
      return null;
    },
  }),
  defineRoute(endpoints.adminTopupReject, {
    access: ADMIN,
    handler: async ({ db, caller, params, body }) => {
      const reason = body.reason || REJECT_REASONS.topup;
      await rejectTopup(db, idOf(params.id, 'Top-up request not found.'), actorOf(caller), reason);
      return null;
    },
  }),
  defineRoute(endpoints.adminUsers, {
    access: ADMIN,
    handler: async ({ db, query }) => ({
      users: await listUsers(db, {
        role: query.role,
        search: query.search,
        limit: query.limit ?? LIST_LIMITS.users.fallback,
      }),
    }),
  }),
  defineRoute(endpoints.adminUserToggleStatus, {
    access: ADMIN,
    handler: async ({ db, caller, params }) => {
      await toggleAccountStatus(db, actorOf(caller), idOf(params.id, 'User not found.'));
      return null;
    },
  }),
  defineRoute(endpoints.adminWalletAllocations, {
    access: ADMIN,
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
