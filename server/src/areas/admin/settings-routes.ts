import { endpoints } from '@tarovel/contract';
import { defineRoute } from '../../api/define-route.js';
import { platformSettingsRecord, savePlatformSettings } from '../../domain/platform-settings.js';
import { ADMIN, actorOf } from './route-helpers.js';

export const settingsRoutes = [
  defineRoute(endpoints.adminSettings, {
    access: ADMIN,
    handler: ({ db }) => platformSettingsRecord(db),
  }),
  defineRoute(endpoints.adminSettingsSave, {
    access: ADMIN,
    handler: async ({ db, caller, body }) => {
      await savePlatformSettings(db, actorOf(caller), body);
      return null;
    },
  }),
];
