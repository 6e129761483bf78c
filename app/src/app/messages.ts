import { defineMessages } from '../core/i18n/i18n';

/** The operator's portal: its tabs and the title of his applications. */
export const operatorPortalMessages = defineMessages('portal.operator', {
  home: 'Home',
  services: 'Services',
  apply: 'Apply',
  requests: 'Requests',
  wallet: 'Wallet',
  profile: 'Profile',
  myApplications: 'My Applications',
});

/** The data entry officer's portal: its tabs and the titles of its two lists. */
export const officerPortalMessages = defineMessages('portal.officer', {
  desk: 'Desk',
  pending: 'Pending',
  allApps: 'All Apps',
  profile: 'Profile',
  pendingQueue: 'Pending Queue',
  allApplications: 'All Applications',
});
