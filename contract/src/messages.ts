import type { Language } from './language.js';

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

/** The same sentences in Marathi (the client's Marathi readers and the server's Marathi answers). */
export const MESSAGES_MR: Readonly<Record<keyof typeof MESSAGES, string>> = {
  mobile: 'वैध 10 अंकी भारतीय मोबाईल नंबर लिहा',
  memberMobile: '6, 7, 8 किंवा 9 ने सुरू होणारा वैध 10 अंकी मोबाईल नंबर लिहा.',
  username: 'युजरनेम 4 ते 30 अक्षरांचे असावे: अक्षरे, अंक, बिंदू (.) किंवा अंडरस्कोर (_).',
  hiddenControls: 'नावांमध्ये कंट्रोल किंवा दिशा बदलणारी अक्षरे चालत नाहीत.',
  fullName: 'वैध पूर्ण नाव लिहा',
  topupAmount: 'किमान रिचार्ज ₹10 आहे',
  utr: 'वैध UTR / व्यवहार क्रमांक लिहा (किमान 6 अक्षरे)',
  topupSent: 'पडताळणीसाठी विनंती प्रशासकाकडे पाठवली!',
  pointsAboveZero: '0 पेक्षा जास्त पॉइंट्स लिहा',
  wholePoints: 'पॉइंट्स पूर्ण संख्येत असतात: दशांश न लिहिता लिहा',
  initialPoints: 'सुरुवातीचे पॉइंट्स 0 किंवा जास्त पूर्ण संख्येत असावेत.',
  allocationReason: 'किमान 5 अक्षरे लिहा',
  rateAmount: 'वैध रक्कम लिहा (>= 0)',
  ratePoints: 'वैध पूर्ण पॉइंट्स लिहा (>= 0)',
  rateDays: 'किमान 1 दिवस लिहा',
  upiEmpty: 'UPI ID लिहा',
  payeeEmpty: 'प्राप्तकर्त्याचे नाव लिहा',
  pointsPerRupee: 'धन संख्या लिहा',
  trackingNumber: 'कृपया तुमचा अर्ज / विनंती क्रमांक लिहा.',
};

/** The sentences in a reader's language. */
export function messagesIn(language: Language): Readonly<Record<keyof typeof MESSAGES, string>> {
  return language === 'mr' ? MESSAGES_MR : MESSAGES;
}

/** The reasons the administrator's refusals send (and the server records when none is sent). */
export const REJECT_REASONS = {
  topup: 'Payment not verified in bank account.',
  operator: 'Verification details incomplete.',
} as const;
