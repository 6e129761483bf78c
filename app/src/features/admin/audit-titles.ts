import { adminAuditTitleMessages } from './messages';

type TitleKey = keyof ReturnType<typeof adminAuditTitleMessages.get>;

/** The catalogue's name of each audited action's title; the action key itself is in the details. */
const AUDIT_TITLES: Readonly<Record<string, TitleKey>> = {
  'settings.update': 'settingsUpdate',
  'topup.request': 'topupRequest',
  'topup.approve': 'topupApprove',
  'topup.reject': 'topupReject',
  'wallet.credit': 'walletCredit',
  'wallet.debit': 'walletDebit',
  'wallet.transfer': 'walletTransfer',
  'member.create': 'memberCreate',
  'member.commission': 'memberCommission',
  'member.password_reset': 'memberPasswordReset',
  'member.ban': 'memberBan',
  'member.unban': 'memberUnban',
  'user.activate': 'userActivate',
  'user.suspend': 'userSuspend',
  'shopkeeper.approve': 'shopkeeperApprove',
  'shopkeeper.reject': 'shopkeeperReject',
  'service.rate_update': 'serviceRateUpdate',
  'service.activate': 'serviceActivate',
  'service.deactivate': 'serviceDeactivate',
  'service_request.file': 'requestFile',
  'service_request.status': 'requestStatus',
};

/**
 * The readable title of an audit entry's action, from the given titles (the catalogue's, in the language in
 * use); an action this client does not know shows as sent.
 */
export function auditTitle(
  action: string,
  titles: Readonly<Record<TitleKey, string>> = adminAuditTitleMessages.get(),
): string {
  return Object.hasOwn(AUDIT_TITLES, action) ? titles[AUDIT_TITLES[action]!] : action;
}
