import { defineMessages } from '../core/i18n/i18n';

/** The administrator's portal: its tabs, and the title it gives the list of every application. */
export const adminPortalMessages = defineMessages('app.admin', {
  dashboard: 'Dashboard',
  points: 'Points',
  services: 'Services',
  requests: 'Requests',
  profile: 'Profile',
  allApplications: 'All Applications',
});
