/*
 * Defines the English texts of the login screen and the server dialog as two groups, which
 * components read through `useMessages`.
 */
import { defineMessages, params } from '../../core/i18n/i18n';

/**
 * `params` turns `serverSet` into a function taking `address`; the other entries are plain
 * strings.
 */
export const loginMessages = defineMessages('login', {
  title: 'Official Portal Login',
  serverSettings: 'Server Settings',
  roles: 'Shopkeeper • DEO • Distributor • Super Admin',
  login: 'Username / Mobile / Email',
  password: 'Password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  submit: 'Login to Portal',
  register: 'New Velmora Operator? Register on Website',
  serverSet: params('Server URL set to {address}'),
  required: 'Required',
  serverAddress: 'Enter an address starting with http:// or https://',
});

/**
 * The id must equal the group's key in messages.mr.ts.
 */
export const serverDialogMessages = defineMessages('login.server', {
  title: 'Server Base URL',
  save: 'Save',
});
