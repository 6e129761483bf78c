import { SupportTicketRecord, TICKET_PRIORITIES } from '@tarovel/contract';
import { z } from 'zod';
import { defineArea, defineRoute } from '../../api/routes.js';
import { openTicket, ownTickets } from './queries.js';

export const SUBJECT_MAX = 150;
export const DESCRIPTION_MAX = 2000;

const SUBJECT_MESSAGE = `Enter a subject (at most ${SUBJECT_MAX} characters).`;
const DESCRIPTION_MESSAGE = `Describe your issue (at most ${DESCRIPTION_MAX} characters).`;

/** Length counted in characters as people see them, not UTF-16 units. */
const boundedText = (message: string, max: number) =>
  z
    .string({ error: message })
    .trim()
    .refine((v) => v.length > 0 && [...v].length <= max, message);

const ticketBody = z.object({
  subject: boundedText(SUBJECT_MESSAGE, SUBJECT_MAX),
  description: boundedText(DESCRIPTION_MESSAGE, DESCRIPTION_MAX),
  priority: z.enum(TICKET_PRIORITIES, { error: 'Choose a priority: low, medium or high.' }),
});

export const support = defineArea('support', [
  defineRoute({
    method: 'GET',
    route: '/support/tickets',
    access: 'signed-in',
    response: z.array(SupportTicketRecord),
    handler: ({ db, settings, caller }) => ownTickets(db, caller.userId, settings.timeZone),
  }),
  defineRoute({
    method: 'POST',
    route: '/support/tickets',
    access: 'signed-in',
    body: ticketBody,
    response: z.null(),
    handler: async ({ db, caller, body }) => {
      await openTicket(db, caller.userId, body);
      return null;
    },
  }),
]);
