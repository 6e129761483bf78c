import { endpoint } from './endpoint.js';

// Notifications and support: one entry per route (see endpoint.ts).

export const notifications = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/notifications',
  answer: 'NotificationList',
});
export const notificationRead = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/notifications/{id}/read',
  answer: 'Nothing',
});
export const supportTickets = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/support/tickets',
  answer: 'SupportTicketList',
});
export const supportTicketCreate = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/support/tickets',
  body: 'NewTicketBody',
  answer: 'Nothing',
});
