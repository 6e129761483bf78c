// Status keys of the records, and how a status badge groups them.

/** `request_status` of an application and `new_status` of its history entries. */
export const REQUEST_STATUSES = ['submitted', 'processing', 'completed', 'rejected'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** `status` of an account. Only active accounts sign in. */
export const USER_STATUSES = ['active', 'pending_approval', 'rejected', 'suspended', 'banned'] as const;
export type UserStatus = (typeof USER_STATUSES)[number];

/** `status` of a service or a category. */
export const CATALOGUE_STATUSES = ['active', 'inactive'] as const;
export type CatalogueStatus = (typeof CATALOGUE_STATUSES)[number];

/** `payment_status` of a UPI top-up request: pending, approved, rejected. */
export const TOPUP_STATUSES = ['created', 'captured', 'failed'] as const;
export type TopupStatus = (typeof TOPUP_STATUSES)[number];

/** Priorities of a support ticket. */
export const TICKET_PRIORITIES = ['low', 'medium', 'high'] as const;
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];

/** `direction` of a wallet transaction. */
export const LEDGER_DIRECTIONS = ['credit', 'debit'] as const;
export type LedgerDirection = (typeof LEDGER_DIRECTIONS)[number];

export type BadgeTone = 'positive' | 'progress' | 'waiting' | 'negative' | 'neutral';

/** Status keys (lower case) of each badge tone; a key in none of them is neutral. */
export const BADGE_TONES: Readonly<Record<Exclude<BadgeTone, 'neutral'>, readonly string[]>> = {
  positive: ['completed', 'active', 'approved', 'captured'],
  progress: ['processing', 'in_progress'],
  waiting: ['submitted', 'pending', 'pending_verification', 'pending_approval'],
  negative: ['rejected', 'banned', 'suspended', 'failed'],
};

/** The tone of a status key, matched case-insensitively and otherwise as sent (no trimming). */
export function badgeToneOf(status: string): BadgeTone {
  const key = status.toLowerCase();
  for (const tone of ['positive', 'progress', 'waiting', 'negative'] as const) {
    if (BADGE_TONES[tone].includes(key)) return tone;
  }
  return 'neutral';
}
