import { endpoints } from '@tarovel/contract';
import { defineArea, defineRoute } from '../../api/define-route.js';
import { DomainError } from '../../domain/errors.js';
import { markRead, ownNotifications } from './queries.js';

export const notifications = defineArea('notifications', [
  defineRoute(endpoints.notifications, {
    access: 'signed-in',
    handler: ({ db, settings, caller, language }) =>
      ownNotifications(db, caller.userId, settings.timeZone, language()),
  }),
  defineRoute(endpoints.notificationRead, {
    access: 'signed-in',
    handler: async ({ db, caller, params }) => {
      if (!/^\d{1,12}$/.test(params.id)) throw new DomainError('not-found', 'Notification not found.');
      await markRead(db, caller.userId, Number(params.id));
      return null;
    },
  }),
]);
