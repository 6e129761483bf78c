import { NotificationRecord } from '@tarovel/contract';
import { z } from 'zod';
import { defineArea, defineRoute } from '../../api/routes.js';
import { DomainError } from '../../domain/errors.js';
import { markRead, ownNotifications } from './queries.js';

export const notifications = defineArea('notifications', [
  defineRoute({
    method: 'GET',
    route: '/notifications',
    access: 'signed-in',
    response: z.array(NotificationRecord),
    handler: ({ db, settings, caller }) => ownNotifications(db, caller.userId, settings.timeZone),
  }),
  defineRoute({
    method: 'POST',
    route: '/notifications/{id}/read',
    access: 'signed-in',
    response: z.null(),
    handler: async ({ db, caller, params }) => {
      if (!/^\d{1,12}$/.test(params.id)) throw new DomainError('not-found', 'Notification not found.');
      await markRead(db, caller.userId, Number(params.id));
      return null;
    },
  }),
]);
