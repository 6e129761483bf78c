import type { Marathi } from '../../core/i18n/i18n';
import type { notificationsMessages, notificationsTicketMessages } from './messages';

export default {
  notifications: {
    title: 'सूचना व सपोर्ट',
    notificationsTab: 'सूचना',
    ticketsTab: 'सपोर्ट तिकीट',
    noNotifications: 'सूचना नाहीत',
    noNotificationsHint: 'सिस्टमच्या सूचना व अर्जांच्या बातम्या येथे दिसतील.',
    noTickets: 'सपोर्ट तिकीट नाहीत',
    noTicketsHint: 'Tarovel सपोर्टशी संपर्कासाठी "नवीन तिकीट" वर टॅप करा.',
    newTicket: 'नवीन तिकीट',
    ticketSent: 'सपोर्ट तिकीट सबमिट केले.',
    loaded: { one: '{count} सूचना', other: '{count} सूचना' },
    unread: 'न वाचलेली',
    read: 'वाचलेली',
  } satisfies Marathi<typeof notificationsMessages>,
  'notifications.ticket': {
    title: 'नवीन सपोर्ट तिकीट',
    submit: 'सबमिट करा',
    subject: 'विषय',
    priority: 'प्राधान्य',
    description: 'तुमची अडचण लिहा',
    low: 'कमी',
    medium: 'मध्यम',
    high: 'जास्त',
  } satisfies Marathi<typeof notificationsTicketMessages>,
};
