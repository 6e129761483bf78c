/*
 * Defines the English texts for looking up an application, with the keys its Marathi counterpart
 * is typed against. Texts wrapped in params are called with the values for their braces.
 */
import { defineMessages, params } from '../../core/i18n/i18n';

export const trackingMessages = defineMessages('tracking', {
  title: 'Track Application (अर्ज स्थिती)',
  heading: 'Check Application Status',
  hint: 'Enter your official request number (e.g. INC20261017001 or TRV-2026-12345).',
  number: 'Application / Request Number',
  searching: 'Searching...',
  track: 'Track Now',
  velmora: params('Velmora: {name}'),
  remarks: params('Remarks: {remarks}'),
  certificateIssued: 'Certificate issued! Collect from your Tarovel operator.',
  timeline: 'Status Timeline',
});
