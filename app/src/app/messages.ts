import { defineMessages } from '../core/i18n/i18n';

export const distributorPortalMessages = defineMessages('distributorPortal', {
  network: 'Network',
  wallet: 'Wallet',
  services: 'Services',
  profile: 'Profile',
});
