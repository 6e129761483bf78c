import { defineMessages } from '../i18n/i18n';

export const navigationMessages = defineMessages('navigation', {
  portalTabs: 'Portal tabs',
});
