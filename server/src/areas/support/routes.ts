import { endpoints } from '@tarovel/contract';
import { defineArea, defineRoute } from '../../api/define-route.js';
import { openTicket, ownTickets } from './queries.js';

export const support = defineArea('support', [
  defineRoute(endpoints.supportTickets, {
    access: 'signed-in',
    handler: ({ db, settings, caller, language }) =>
      ownTickets(db, caller.userId, settings.timeZone, language()),
  }),
  defineRoute(endpoints.supportTicketCreate, {
    access: 'signed-in',
    handler: async ({ db, caller, body }) => {
      await openTicket(db, caller.userId, body);
      return null;
    },
  }),
]);
