import { defineMessages } from '../core/i18n/i18n';

export const citizenPortalMessages = defineMessages('app.citizen', {
  services: 'Services',
  track: 'Track',
  login: 'Portal Login',
  // The titles of the hidden tabs' screens, for the failure view when their code cannot be fetched; here, so
  // that the portal's first paint does not carry those screens' texts.
  trackTitle: 'Track Application (अर्ज स्थिती)',
  loginTitle: 'Official Portal Login',
});

export const distributorPortalMessages = defineMessages('app.distributor', {
  network: 'Network',
  wallet: 'Wallet',
  services: 'Services',
  profile: 'Profile',
});
