import { count, defineMessages } from '../../core/i18n/i18n';

export const notificationsMessages = defineMessages('notifications', {
  title: 'Alerts & Support',
  notificationsTab: 'Notifications',
  ticketsTab: 'Support Tickets',
  noNotifications: 'No Notifications',
  noNotificationsHint: 'System alerts and request updates will show here.',
  noTickets: 'No Support Tickets',
  noTicketsHint: 'Tap "New Ticket" to reach Tarovel support.',
  newTicket: 'New Ticket',
  ticketSent: 'Support ticket submitted.',
  loaded: count({ one: '{count} notification', other: '{count} notifications' }),
  unread: 'Unread',
  read: 'Read',
});

export const notificationsTicketMessages = defineMessages('notifications.ticket', {
  title: 'New Support Ticket',
  submit: 'Submit',
  subject: 'Subject',
  priority: 'Priority',
  description: 'Describe your issue',
  low: 'Low',
  medium: 'Medium',
  high: 'High',
});
