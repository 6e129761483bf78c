/*
 * Builds the texts and tone of the questions asked before a transfer or a ban. These are plain
 * functions rather than components, so they read messages and language with get() when called, not
 * through a hook.
 */
import { pointsText } from '@tarovel/contract';
import type { Confirmation } from '../../core/views/confirm-dialog';
import { language } from '../../core/i18n/language';
import type { NetworkMember } from './api';
import { networkDialogMessages } from './messages';

function who(member: NetworkMember): string {
  return `${member.full_name ?? ''} (@${member.username ?? ''})`;
}

/** Before points leave the caller's wallet for a member's. */
export function transferConfirmation(member: NetworkMember, points: number | string): Confirmation {
  const t = networkDialogMessages.get();
  return {
    title: t.transferConfirmTitle,
    message: t.transferConfirmMessage({ points: pointsText(points, language.get()), who: who(member) }),
    confirm: t.transfer,
    tone: 'success',
  };
}

/** Before a member is banned, or a banned member activated again. */
export function banConfirmation(member: NetworkMember, banned: boolean): Confirmation {
  // banned is the member's present state: true asks about activating, false about suspending.
  const t = networkDialogMessages.get();
  return banned
    ? {
        title: t.activateTitle,
        message: t.activateMessage({ who: who(member) }),
        confirm: t.activate,
        tone: 'success',
      }
    : {
        title: t.suspendTitle,
        message: t.suspendMessage({ who: who(member) }),
        confirm: t.banConfirm,
        tone: 'error',
      };
}
