import { defineMessages } from '../core/i18n/i18n';

export const appMessages = defineMessages('app', {
  // The window's title and the splash: the product's name, as each reader writes it.
  title: 'Tarovel',
  loading: 'Loading Tarovel',
  wordmark: 'तारोवेल',
});
