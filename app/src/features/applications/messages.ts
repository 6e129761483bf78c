import { count, defineMessages, params } from '../../core/i18n/i18n';

/** The Apply form: its fields, files, fee and points, the submit button and the kept draft. */
export const applyMessages = defineMessages('applications.apply', {
  title: 'New Citizen Application',
  refreshServices: 'Refresh Services',
  noServices: 'No active services available.',
  retry: 'Retry',
  selectService: 'Select Service',
  serviceDetails: 'Service Details (सेवेनुसार अतिरिक्त माहिती)',
  marathiName: 'Citizen Name in Marathi (Optional)',
  notes: 'Application Notes (Optional)',
  attachDocuments: params('Attach Documents ({count} selected)'),
  attachedDocuments: 'Attached documents',
  removeDocument: params('Remove {name}'),
  pleaseAttach: params('Please attach: {label}'),
  fee: params('Fee: {points}'),
  wallet: params('Wallet: {points}'),
  requiredDocuments: params('Required: {documents}'),
  payment: 'Payment: Velmora Wallet Points',
  pointsShort: params(
    'Not enough points: this service costs {cost} and your wallet has {balance}. Top up to file it.',
  ),
  topUp: 'Top Up',
  submitting: 'Submitting',
  insufficient: params('Insufficient Points ({balance} / {cost})'),
  submit: 'Submit Application',
  preparingFiles: 'Preparing files',
  someTooLarge: 'Some files exceed the 5 MB limit and were skipped.',
  fileTooLarge: 'File size must be 5 MB or less.',
  largePdf: params(
    '"{name}" is {size} MB and PDFs are not shrunk: on a slow link it takes a while to send. A smaller scan sends faster.',
  ),
  restored: 'Unsent application restored',
  discard: 'Discard',
  required: 'Required',
});

/** The receipt of an accepted filing, and its shared or printed page. */
export const receiptMessages = defineMessages('applications.receipt', {
  title: 'Application Submitted!',
  requestNumber: 'Request #',
  service: 'Service',
  applicant: 'Applicant',
  pointsDeducted: 'Points Deducted',
  walletBalance: 'Wallet Balance',
  printShare: 'Print / Share',
  viewDetails: 'View Details',
  done: 'Done',
  shareTitle: params('Tarovel receipt {number}'),
  shareText: params('Application {number} ({service}): Tarovel receipt'),
  shareTextNoService: params('Application {number}: Tarovel receipt'),
});

/** The lists of applications. */
export const requestsListMessages = defineMessages('applications.list', {
  searchPlaceholder: 'Search Request #, Citizen Name, Mobile...',
  searchLabel: 'Search applications',
  statusFilter: 'Status filter',
  all: 'All',
  submitted: 'Submitted',
  processing: 'Processing',
  completed: 'Completed',
  rejected: 'Rejected',
  mobileApp: '📱 Mobile App',
  certificateReady: '📜 Certificate Ready',
  citizen: params('Citizen: {name} ({mobile})'),
  velmora: params('Velmora: {shop}'),
  emptyTitle: 'No Applications Found',
  emptyMessage: 'Applications matching your filters will appear here.',
  count: count({ one: '{count} application', other: '{count} applications' }),
});

/** One application's page: its bar, its messages and the button that changes it. */
export const detailMessages = defineMessages('applications.detail', {
  title: 'Application Details',
  printShare: 'Print / Share',
  openReceipt: 'Open Official Receipt',
  documentUploaded: 'Document uploaded successfully.',
  statusUpdated: 'Application status updated successfully.',
  notesUpdated: 'Notes updated successfully.',
  updateStatus: 'Update Status / Upload Certificate',
  updateNotes: 'Add / Update Notes',
});

/** The cards of an application's page. */
export const detailCardsMessages = defineMessages('applications.cards', {
  requestNumber: 'Request #',
  citizen: 'Citizen',
  mobile: 'Mobile',
  district: 'District',
  velmora: 'Velmora',
  payment: 'Payment',
  remarks: 'Remarks',
  filedDetails: 'Filed Details',
  filedOn: 'Filed On',
  marathiName: 'Name (Marathi)',
  address: 'Address',
  notes: 'Notes',
  certificateReady: 'Official Certificate Ready (प्रमाणपत्र तयार)',
  certificateHint: 'Uploaded by DEO / Office — tap below to view or download.',
  viewCertificate: 'View Certificate',
  download: 'Download',
  documents: params('Documents ({count})'),
  addFile: 'Add File',
  noDocuments: 'No documents uploaded yet.',
  document: 'Document',
  open: params('Open {title}'),
  statusHistory: 'Status History',
  noHistory: 'No history entries.',
});

/** A status as the history names it; one the program does not know is shown as sent, in capitals. */
export const historyStatusMessages = defineMessages('applications.historyStatus', {
  submitted: 'SUBMITTED',
  processing: 'PROCESSING',
  completed: 'COMPLETED',
  rejected: 'REJECTED',
});

/** The status sheet of the officer, and the operator's notes sheet. */
export const statusSheetMessages = defineMessages('applications.statusSheet', {
  statusTitle: 'Update Application Status',
  notesTitle: 'Update Application Notes',
  newStatus: 'New Status',
  submitted: 'Submitted',
  processing: 'Processing (Step 2)',
  completed: 'Completed (Step 3)',
  rejected: 'Rejected',
  currentStage: 'Current Stage (Managed by DEO)',
  officerRemarks: 'Verification Remarks / Notes',
  operatorRemarks: 'Shopkeeper Remarks / Notes',
  remarksPublic: 'Shown to the citizen on the tracking page.',
  selected: params('Selected: {name}'),
  attachCertificate: 'Attach Final Certificate (Optional)',
  saveStatus: 'Save Status Update',
  saveNotes: 'Save Notes',
});

/** The operator's home and the officer's desk. */
export const dashboardMessages = defineMessages('applications.dashboard', {
  operatorTitle: 'Velmora Operator Portal',
  openWallet: 'Open wallet',
  walletBalance: 'Wallet Balance',
  newApply: 'New Apply',
  todaysApps: "Today's Apps",
  pending: 'Pending',
  completed: 'Completed',
  totalCitizens: 'Total Citizens',
  recentApplications: 'Recent Applications',
  viewAll: 'View All',
  noRecent: 'No recent applications yet.',
  deskTitle: 'DEO Verification Desk',
  allDepartments: 'All Departments',
  pendingVerification: 'Pending Verification',
  processingStep: 'Processing (Step 2)',
  completedStep: 'Completed (Step 3)',
  todayReceived: 'Today Received',
  openQueue: 'Open Pending Applications Queue',
});

// The two portals' tabs live here, with the screens they show, and not in the app's own messages, which the
// citizen's first paint carries.

/** The operator's portal: its tabs and the title of his applications. */
export const operatorPortalMessages = defineMessages('applications.operatorPortal', {
  home: 'Home',
  services: 'Services',
  apply: 'Apply',
  requests: 'Requests',
  wallet: 'Wallet',
  profile: 'Profile',
  myApplications: 'My Applications',
});

/** The data entry officer's portal: its tabs and the titles of its two lists. */
export const officerPortalMessages = defineMessages('applications.officerPortal', {
  desk: 'Desk',
  pending: 'Pending',
  allApps: 'All Apps',
  profile: 'Profile',
  pendingQueue: 'Pending Queue',
  allApplications: 'All Applications',
});
