import { pointsText } from '@tarovel/contract';
import type { Confirmation } from '../../core/views/confirm-dialog';
import type { NetworkMember } from './api';

function who(member: NetworkMember): string {
  return `${member.full_name ?? ''} (@${member.username ?? ''})`;
}

/** Before points leave the caller's wallet for a member's. */
export function transferConfirmation(member: NetworkMember, points: number | string): Confirmation {
  return {
    title: 'Transfer Points?',
    message: `${pointsText(points)} will be sent from your wallet to ${who(member)}.`,
    confirm: 'Transfer',
    tone: 'success',
  };
}

/** Before a member is banned, or a banned member activated again. */
export function banConfirmation(member: NetworkMember, banned: boolean): Confirmation {
  return banned
    ? {
        title: 'Activate Account?',
        message: `${who(member)} will be activated and can sign in again.`,
        confirm: 'Activate',
        tone: 'success',
      }
    : {
        title: 'Suspend Account?',
        message: `${who(member)} will be banned and can no longer sign in.`,
        confirm: 'Ban',
        tone: 'error',
      };
}
