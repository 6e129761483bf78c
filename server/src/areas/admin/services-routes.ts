import { endpoints } from '@tarovel/contract';
import { defineRoute } from '../../api/define-route.js';
import { listServices } from '../../domain/service-catalogue.js';
import { toggleServiceStatus, updateServiceRates } from './service-rates.js';
import { ADMIN, actorOf, idOf } from './route-helpers.js';

const SERVICE_NOT_FOUND = 'Service not found.';

export const serviceRoutes = [
  defineRoute(endpoints.adminServices, {
    access: ADMIN,
    handler: ({ db, query }) =>
      listServices(db, { categoryId: query.category_id, search: query.search, everyStatus: true }),
  }),
  defineRoute(endpoints.adminService, {
    access: ADMIN,
    handler: async ({ db, caller, params, body }) => {
      await updateServiceRates(db, actorOf(caller), idOf(params.id, SERVICE_NOT_FOUND), body);
      return null;
    },
  }),
  defineRoute(endpoints.adminServiceStatus, {
    access: ADMIN,
    handler: async ({ db, caller, params }) => {
      await toggleServiceStatus(db, actorOf(caller), idOf(params.id, SERVICE_NOT_FOUND));
      return null;
    },
  }),
];
