import { count, defineMessages, params } from '../../core/i18n/i18n';

/**
 * The administrator's portal: its tabs, and the title it gives the list of every application. Here rather than
 * beside the portal, so that only the administrator's code carries them.
 */
export const adminPortalMessages = defineMessages('admin.portal', {
  dashboard: 'Dashboard',
  points: 'Points',
  services: 'Services',
  requests: 'Requests',
  profile: 'Profile',
  allApplications: 'All Applications',
});

/** Words more than one administration screen uses. */
export const adminCommonMessages = defineMessages('admin.common', {
  refresh: 'Refresh',
  retry: 'Retry',
  reject: 'Reject',
  acceptPoints: 'Accept Points',
  topupRejected: 'Top-up request rejected.',
  utrLine: params('UTR: {utr} • {mobile}'),
});

export const adminDashboardMessages = defineMessages('admin.dashboard', {
  title: 'Super Admin Console',
  controls: 'Admin Controls',
  topupsFailed: 'Point Requests API Error',
  allUsers: 'All Users ➔',
  pendingTopups: params('Pending Point Requests ({count})'),
  noTopups: 'No pending UPI point requests.',
  pendingApprovals: params('Pending Shopkeeper Approvals ({count})'),
  noApprovals: 'No pending shopkeeper approvals.',
  operatorApproved: 'Shopkeeper approved.',
  operatorRejected: 'Shopkeeper rejected.',
  topupAccepted: 'Points accepted & credited!',
  approve: 'Approve',
  contactLine: params('Mobile: {mobile} • Email: {email}'),
  totalApplications: 'Total Applications',
  pendingPoints: 'Pending Points',
  shopkeepers: 'Shopkeepers',
  collected: 'Collected (₹)',
  pointsTile: 'Point Accept & Users',
  ratesTile: 'Service Rates',
  networkTile: 'Network & Dist.',
  settingsTile: 'UPI & App Settings',
  requestsTile: 'All Applications',
  auditTile: 'Audit Logs',
});

export const adminPointsMessages = defineMessages('admin.points', {
  title: 'Points, Top-ups & Users',
  searchPlaceholder: 'Search name, shop, mobile, username...',
  searchLabel: 'Search users',
  roles: 'Roles',
  allRoles: 'All',
  shopkeepers: 'Shopkeepers',
  officers: 'DEO',
  distributors: 'Distributors',
  superDistributors: 'Super Dist.',
  citizens: 'Citizens',
  topupsFailed: 'Could not load pending UPI point requests',
  pendingTopups: params('Pending Point Accept Requests ({count})'),
  noTopups: 'No pending UPI point requests right now.',
  users: 'All Users & Wallets (Tap to Credit / Debit)',
  noUsers: 'No Users Found',
  noUsersHint: 'Try a different search term or role filter.',
  usersLoaded: count({ one: '{count} user', other: '{count} users' }),
  topupAccepted: 'Points accepted & credited to wallet!',
  pointsUpdated: params('Points updated for {name}.'),
  someUser: 'user',
  statusUpdated: params('User status updated for {name}.'),
  active: 'ACTIVE',
  suspended: 'SUSPENDED',
  allocate: 'Credit / Debit Points',
  suspend: 'Suspend User',
  activate: 'Activate User',
});

export const adminAllocationMessages = defineMessages('admin.allocation', {
  title: 'Manage Wallet Points',
  credit: 'Credit Points',
  debit: 'Debit Points',
  account: params('{role} • Current: {points}'),
  action: 'Action',
  creditOption: 'Credit (+) Add Points',
  debitOption: 'Debit (-) Deduct Points',
  points: 'Points *',
  reason: 'Reason (min 5 chars) *',
  reasonPlaceholder: 'e.g. UPI bank payment verified',
});

/** The questions asked before an account, a top-up or a balance is changed. */
export const adminConfirmMessages = defineMessages('admin.confirm', {
  suspendTitle: 'Suspend Account?',
  suspendMessage: params('{who} will be suspended.'),
  suspend: 'Suspend',
  activateTitle: 'Activate Account?',
  activateMessage: params('{who} will be activated.'),
  activate: 'Activate',
  utr: params('UTR {utr}'),
  acceptTitle: 'Accept Points?',
  acceptMessage: params('{points} will be credited to {who} for {amount} paid, {utr}.'),
  rejectTitle: 'Reject Top-up?',
  rejectMessage: params('The request of {who} for {amount}, {utr}, will be rejected; nothing is credited.'),
  creditTitle: 'Credit Points?',
  creditMessage: params('{points} will be credited to {who}.'),
  debitTitle: 'Debit Points?',
  debitMessage: params('{points} will be debited from {who}.'),
});

export const adminServicesMessages = defineMessages('admin.services', {
  title: 'Services & Pricing',
  searchPlaceholder: 'Search service to change rate...',
  searchLabel: 'Search services',
  noServices: 'No Services Found',
  noServicesHint: 'Try clearing your search or selecting another category.',
  servicesLoaded: count({ one: '{count} service', other: '{count} services' }),
  someService: 'service',
  rateUpdated: params('Updated rate for {name}.'),
  statusUpdated: params('Updated status for {name}.'),
  ratesShown: 'Service rates are now visible in the mobile app.',
  ratesHidden: 'Service rates are now hidden in the mobile app.',
  categoryAndDays: params('{category} • {days} days'),
  active: 'Active',
  inactive: 'Inactive',
  citizenFee: 'Citizen Fee',
  pointCost: 'Point Cost',
  commission: 'Commission',
  disable: 'Disable',
  enable: 'Enable',
  editRate: 'Edit Rate',
  showRates: 'Show Rates in Mobile App',
  ratesOn: 'ON: Citizens can see ₹ service prices',
  ratesOff: 'OFF: ₹ prices hidden from citizen screen',
});

export const adminRateMessages = defineMessages('admin.rate', {
  title: 'Update Rate',
  save: 'Save Rate',
  citizenRate: 'Citizen Rate (₹)',
  pointCost: 'Shopkeeper Point Cost (Pts)',
  commission: 'Shopkeeper Commission (₹)',
  processingDays: 'Est. Processing Time (Days)',
});

export const adminSettingsMessages = defineMessages('admin.settings', {
  title: 'UPI & App Settings',
  upiHeading: 'UPI Payment Barcode Settings',
  upiId: 'Merchant UPI ID (VPA) *',
  upiIdPlaceholder: 'e.g. yourshop@okaxis',
  payee: 'Payee / Business Name *',
  payeePlaceholder: 'e.g. Tarovel',
  pointsPerRupee: 'Points Per ₹1 *',
  showRates: 'Show Service Rates in Mobile App',
  showRatesHint: 'Turn off to hide fee/points rate tags on Shopkeeper & Citizen app screens',
  saving: 'Saving...',
  save: 'Save Settings',
  saved: 'Settings updated successfully!',
});

export const adminAuditMessages = defineMessages('admin.audit', {
  title: 'System Audit Logs',
  system: 'System',
  action: params('Action: {action}'),
  record: params('Record: {record}'),
  details: 'Details',
  hideDetails: 'Hide details',
  none: 'No Audit Logs Yet',
  noneHint: 'Admin and wallet activity will appear here.',
  entriesLoaded: count({ one: '{count} audit log entry', other: '{count} audit log entries' }),
});

/** What each audited action is called where a person reads the audit log. */
export const adminAuditTitleMessages = defineMessages('admin.auditTitles', {
  settingsUpdate: 'Settings changed',
  topupRequest: 'Top-up requested',
  topupApprove: 'Top-up accepted',
  topupReject: 'Top-up rejected',
  walletCredit: 'Points credited',
  walletDebit: 'Points debited',
  walletTransfer: 'Points transferred',
  memberCreate: 'Member created',
  memberCommission: 'Commission changed',
  memberPasswordReset: 'Member password reset',
  memberBan: 'Member banned',
  memberUnban: 'Member unbanned',
  userActivate: 'Account activated',
  userSuspend: 'Account suspended',
  shopkeeperApprove: 'Registration approved',
  shopkeeperReject: 'Registration rejected',
  serviceRateUpdate: 'Service rates changed',
  serviceActivate: 'Service activated',
  serviceDeactivate: 'Service deactivated',
  requestFile: 'Application filed',
  requestStatus: 'Application status changed',
});
