import { defineMessages } from '../../core/i18n/i18n';

export const profileMessages = defineMessages('profile', {
  title: 'Account & Profile',
  signedInUser: 'Signed-in user',
  notifications: 'Notifications & Support Tickets',
  // Read out after the count on the row's pill.
  unread: ' unread',
  server: 'Connected Server',
  logout: 'Logout',
});
