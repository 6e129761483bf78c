/*
 * The user-facing sentences both ends show: the client's forms before sending, the server's checks
 * after (so a caller that skipped the form reads the same words). Change one here and both change.
 */
export const MESSAGES = {
  /** A mobile typed into the application form. */
  mobile: 'Enter valid 10-digit Indian mobile',
  /** A mobile of a new network member. */
  memberMobile: 'Enter a valid 10-digit mobile number starting with 6, 7, 8 or 9.',
  username: 'User name must be 4 to 30 characters: letters, digits, dot (.) or underscore (_).',
  hiddenControls: 'Names may not contain control or text-direction characters.',
  fullName: 'Enter valid full name',
  topupAmount: 'Minimum recharge is ₹10',
  utr: 'Enter valid UTR / Transaction ID (6+ chars)',
  topupSent: 'Request sent to Admin for verification!',
  pointsAboveZero: 'Enter points greater than 0',
  /** Points typed with a decimal part: they move in whole points only. */
  wholePoints: 'Points are whole numbers: enter them without decimals',
  initialPoints: 'Initial points must be a whole number of 0 or more.',
  allocationReason: 'Enter at least 5 characters',
  rateAmount: 'Enter a valid amount (>= 0)',
  ratePoints: 'Enter valid integer points (>= 0)',
  rateDays: 'Enter at least 1 day',
  upiEmpty: 'Enter UPI ID',
  payeeEmpty: 'Enter payee name',
  pointsPerRupee: 'Enter positive number',
  trackingNumber: 'Please enter your Application / Request Number.',
} as const;

/** The reasons the administrator's refusals send (and the server records when none is sent). */
export const REJECT_REASONS = {
  topup: 'Payment not verified in bank account.',
  operator: 'Verification details incomplete.',
} as const;
