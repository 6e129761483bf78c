import { defineMessages } from '../i18n/i18n';

export const viewsMessages = defineMessages('views', {
  retry: 'Retry',
  cancel: 'Cancel',
  back: 'Back',
  clearSearch: 'Clear search',
  pullToRefresh: 'Pull to refresh',
  refreshing: 'Refreshing',
  uploadProgress: 'Upload progress',
  uploadCancelled: 'Upload cancelled.',
  comingSoon: 'This screen is coming soon.',
  categories: 'Categories',
  all: 'All',
  logo: 'Tarovel',
});

/**
 * A status badge's label for each status key it knows (lower case), as English writes it: upper case, a
 * waiting one without underscores, every one in progress "PROCESSING". A key not here is shown as sent.
 */
export const statusMessages = defineMessages('views.status', {
  completed: 'COMPLETED',
  active: 'ACTIVE',
  approved: 'APPROVED',
  captured: 'CAPTURED',
  processing: 'PROCESSING',
  in_progress: 'PROCESSING',
  submitted: 'SUBMITTED',
  pending: 'PENDING',
  pending_verification: 'PENDING VERIFICATION',
  pending_approval: 'PENDING APPROVAL',
  rejected: 'REJECTED',
  banned: 'BANNED',
  suspended: 'SUSPENDED',
  failed: 'FAILED',
  inactive: 'INACTIVE',
  open: 'OPEN',
  closed: 'CLOSED',
});
