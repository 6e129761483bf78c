import { endpoints } from '@tarovel/contract';
import { defineArea, defineRoute } from '../../api/define-route.js';
import type { Caller } from '../../api/types.js';
import { DomainError } from '../../domain/errors.js';
import {
  createMember,
  resetMemberPassword,
  setMemberCommission,
  toggleMemberBan,
  transferToMember,
  type NetworkOwner,
} from './members.js';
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

export const network = defineArea('network', [
  defineRoute(endpoints.distributorStats, {
    access: NETWORK,
    handler: ({ db, caller }) => networkStats(db, ownerOf(caller)),
  }),
  defineRoute(endpoints.distributorNetwork, {
    access: NETWORK,
    handler: ({ db, settings, caller, query, language }) =>
      networkMembers(db, ownerOf(caller), query.search, settings.timeZone, language()),
  }),
  defineRoute(endpoints.distributorUsers, {
    access: NETWORK,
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
  defineRoute(endpoints.distributorUserPoints, {
    access: NETWORK,
    handler: async ({ db, caller, params, body }) => {
      await transferToMember(db, ownerOf(caller), memberId(params.id), {
        points: body.points,
        notes: body.notes ?? '',
      });
      return null;
    },
  }),
  defineRoute(endpoints.distributorUserCommission, {
    access: COMMISSION,
    handler: async ({ db, caller, params, body }) => {
      await setMemberCommission(db, ownerOf(caller), memberId(params.id), body.commission_rate);
      return null;
    },
  }),
  defineRoute(endpoints.distributorUserPassword, {
    access: NETWORK,
    handler: async ({ db, caller, params, body }) => {
      await resetMemberPassword(db, ownerOf(caller), memberId(params.id), body.password);
      return null;
    },
  }),
  defineRoute(endpoints.distributorUserToggleBan, {
    access: NETWORK,
    handler: async ({ db, caller, params }) => {
      await toggleMemberBan(db, ownerOf(caller), memberId(params.id));
      return null;
    },
  }),
]);
