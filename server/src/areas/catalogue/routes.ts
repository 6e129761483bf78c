import { endpoints } from '@tarovel/contract';
import { defineArea, defineRoute } from '../../api/define-route.js';
import { DomainError } from '../../domain/errors.js';
import { roleAllowed, roleSet } from '../../domain/roles.js';
import { listServices, serviceForEveryone } from '../../domain/service-catalogue.js';
import { reserveAttempt } from '../../domain/throttle.js';
import { listCategories, trackRequest } from './queries.js';

/**
 * Signed-in roles that get a hidden citizen fee, the point cost and the commission: operators (their
 * application form and service page show them), the distributors who run operators' networks, and
 * the administrators who set them.
 */
const RATE_ROLES = roleSet(['shopkeeper', 'distributor', 'superdistributor', 'admin']);

/** Lookups of `/track` per address and window; enough for people, too few to walk the number space. */
export const TRACK_LIMIT = 60;
export const TRACK_WINDOW_MS = 10 * 60 * 1000;

const TRACK_UNKNOWN = 'No application found with this request number. Please check the number and try again.';

export const catalogue = defineArea('catalogue', [
  defineRoute(endpoints.categories, {
    access: 'public',
    handler: ({ db }) => listCategories(db),
  }),
  defineRoute(endpoints.services, {
    access: 'public',
    handler: async ({ db, query, caller }) => {
      const services = await listServices(db, { categoryId: query.category_id, search: query.search });
      return caller && roleAllowed(RATE_ROLES, caller.role) ? services : services.map(serviceForEveryone);
    },
  }),
  defineRoute(endpoints.track, {
    access: 'public',
    handler: async ({ db, settings, query, request, language }) => {
      if (!(await reserveAttempt(db, 'track', request.ip, TRACK_LIMIT, TRACK_WINDOW_MS))) {
        throw new DomainError(
          'too-many',
          'Too many tracking requests from your network. Please wait a few minutes and try again.',
        );
      }
      const result = await trackRequest(db, query.request_number, settings.timeZone, language());
      if (!result) throw new DomainError('not-found', TRACK_UNKNOWN);
      return result;
    },
  }),
]);
