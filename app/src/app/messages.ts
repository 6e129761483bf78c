import { defineMessages } from '../core/i18n/i18n';

export const citizenPortalMessages = defineMessages('app.citizen', {
  services: 'Services',
  track: 'Track',
  login: 'Portal Login',
});
