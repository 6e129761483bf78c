import { moneyText, pointsText, roleDisplayName } from '@tarovel/contract';
import type { Confirmation } from '../../core/views/confirm-dialog';
import { accountTitle } from './account-title';
import { isActive } from './admin-user-status';
import type { AdminUser, PendingTopup } from './api';

/** Before an account is suspended or activated. */
export function toggleConfirmation(user: AdminUser): Confirmation {
  const active = isActive(user);
  const who = `${user.full_name ?? ''} (${roleDisplayName(user.role ?? '')})`;
  return active
    ? { title: 'Suspend Account?', message: `${who} will be suspended.`, confirm: 'Suspend', tone: 'error' }
    : {
        title: 'Activate Account?',
        message: `${who} will be activated.`,
        confirm: 'Activate',
        tone: 'success',
      };
}

/** Before a top-up is accepted (its points credited) or rejected. */
export function topupConfirmation(request: PendingTopup, accept: boolean): Confirmation {
  const who = accountTitle(request.shop_name, request.full_name);
  const amount = `${moneyText(request.amount ?? '')} (${pointsText(request.points_requested ?? '')})`;
  const utr = `UTR ${request.utr_number ?? ''}`;
  return accept
    ? {
        title: 'Accept Points?',
        message: `${pointsText(request.points_requested ?? '')} will be credited to ${who} for ${moneyText(request.amount ?? '')} paid, ${utr}.`,
        confirm: 'Accept Points',
        tone: 'success',
      }
    : {
        title: 'Reject Top-up?',
        message: `The request of ${who} for ${amount}, ${utr}, will be rejected; nothing is credited.`,
        confirm: 'Reject',
        tone: 'error',
      };
}

/** Before points are credited to or debited from an account by hand. */
export function allocationConfirmation(user: AdminUser, credit: boolean, points: number): Confirmation {
  const who = user.full_name ?? '';
  return credit
    ? {
        title: 'Credit Points?',
        message: `${pointsText(points)} will be credited to ${who}.`,
        confirm: 'Credit Points',
        tone: 'success',
      }
    : {
        title: 'Debit Points?',
        message: `${pointsText(points)} will be debited from ${who}.`,
        confirm: 'Debit Points',
        tone: 'error',
      };
}
