import { defineMessages, params } from '../i18n/i18n';

// The failures the client tells itself, read when the failure happens (the server's own come as it sent them).
export const networkMessages = defineMessages('core.network', {
  noConnection: 'No internet connection. Please check your network.',
  unreachable: 'Cannot reach the server. Please try again later.',
  somethingWrong: 'Something went wrong.',
  timedOut: params('The request timed out after {seconds} seconds.'),
  uploadStalled: params('The upload stalled: nothing was sent or received for {seconds} seconds.'),
  serverError: params('Server error ({status}). Please try again.'),
  unexpectedAnswer: 'Unexpected server response.',
  unexpectedUser: 'Unexpected user in the server response.',
  unexpectedWallet: 'Unexpected wallet in the server response.',
  requestFailed: 'Request failed',
});
