/** What each audited action is called where a person reads the audit log; the key itself is in the details. */
const AUDIT_TITLES: Readonly<Record<string, string>> = {
  'settings.update': 'Settings changed',
  'topup.request': 'Top-up requested',
  'topup.approve': 'Top-up accepted',
  'topup.reject': 'Top-up rejected',
  'wallet.credit': 'Points credited',
  'wallet.debit': 'Points debited',
  'wallet.transfer': 'Points transferred',
  'member.create': 'Member created',
  'member.commission': 'Commission changed',
  'member.password_reset': 'Member password reset',
  'member.ban': 'Member banned',
  'member.unban': 'Member unbanned',
  'user.activate': 'Account activated',
  'user.suspend': 'Account suspended',
  'shopkeeper.approve': 'Registration approved',
  'shopkeeper.reject': 'Registration rejected',
  'service.rate_update': 'Service rates changed',
  'service.activate': 'Service activated',
  'service.deactivate': 'Service deactivated',
  'service_request.file': 'Application filed',
  'service_request.status': 'Application status changed',
};

/** The readable title of an audit entry's action; an action this client does not know shows as sent. */
export function auditTitle(action: string): string {
  return Object.hasOwn(AUDIT_TITLES, action) ? AUDIT_TITLES[action]! : action;
}
