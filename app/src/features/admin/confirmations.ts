import { moneyText, pointsText, roleDisplayName } from '@tarovel/contract';
import { language } from '../../core/i18n/language';
import type { Confirmation } from '../../core/views/confirm-dialog';
import { accountTitle } from './account-title';
import { isActive } from './admin-user-status';
import type { AdminUser, PendingTopup } from './api';
import { adminAllocationMessages, adminCommonMessages, adminConfirmMessages } from './messages';

// Each question is built as it is asked, in the language in use then.

/** Before an account is suspended or activated. */
export function toggleConfirmation(user: AdminUser): Confirmation {
  const t = adminConfirmMessages.get();
  const active = isActive(user);
  const who = `${user.full_name ?? ''} (${roleDisplayName(user.role ?? '', language.get())})`;
  return active
    ? { title: t.suspendTitle, message: t.suspendMessage({ who }), confirm: t.suspend, tone: 'error' }
    : { title: t.activateTitle, message: t.activateMessage({ who }), confirm: t.activate, tone: 'success' };
}

/** Before a top-up is accepted (its points credited) or rejected. */
export function topupConfirmation(request: PendingTopup, accept: boolean): Confirmation {
  const t = adminConfirmMessages.get();
  const common = adminCommonMessages.get();
  const who = accountTitle(request.shop_name, request.full_name);
  const points = pointsText(request.points_requested ?? '', language.get());
  const paid = moneyText(request.amount ?? '');
  const utr = t.utr({ utr: request.utr_number ?? '' });
  return accept
    ? {
        title: t.acceptTitle,
        message: t.acceptMessage({ points, who, amount: paid, utr }),
        confirm: common.acceptPoints,
        tone: 'success',
      }
    : {
        title: t.rejectTitle,
        message: t.rejectMessage({ who, amount: `${paid} (${points})`, utr }),
        confirm: common.reject,
        tone: 'error',
      };
}

/** Before points are credited to or debited from an account by hand. */
export function allocationConfirmation(user: AdminUser, credit: boolean, points: number): Confirmation {
  const t = adminConfirmMessages.get();
  const dialog = adminAllocationMessages.get();
  const who = user.full_name ?? '';
  const amount = pointsText(points, language.get());
  return credit
    ? {
        title: t.creditTitle,
        message: t.creditMessage({ points: amount, who }),
        confirm: dialog.credit,
        tone: 'success',
      }
    : {
        title: t.debitTitle,
        message: t.debitMessage({ points: amount, who }),
        confirm: dialog.debit,
        tone: 'error',
      };
}
