// Every route the client calls, in one place. Paths with an id take it as the record's `id` in text form.

type Id = string | number;

export const Routes = {
  // Session
  authLogin: '/auth/login',
  authMe: '/auth/me',
  authLogout: '/auth/logout',

  // Catalogue and tracking (no sign-in needed)
  categories: '/categories',
  services: '/services',
  track: '/track',

  // Service applications
  serviceRequests: '/service-requests',
  serviceRequest: (id: Id) => `/service-requests/${id}`,
  serviceRequestStatus: (id: Id) => `/service-requests/${id}/status`,
  serviceRequestDocuments: (id: Id) => `/service-requests/${id}/documents`,
  documentDownload: (documentId: Id) => `/service-requests/documents/${documentId}/download`,
  certificate: (id: Id) => `/service-requests/${id}/certificate`,
  shopkeeperStats: '/shopkeeper/stats',
  deoStats: '/deo/stats',

  // Wallet and top-ups
  wallet: '/wallet',
  walletTransactions: '/wallet/transactions',
  walletPackages: '/wallet/packages',
  walletUpiConfig: '/wallet/upi-config',
  walletUpiTopupRequest: '/wallet/upi-topup-request',
  walletStatement: '/wallet/statement',

  // Distributor network
  distributorStats: '/distributor/stats',
  distributorNetwork: '/distributor/network',
  distributorUsers: '/distributor/users',
  distributorUserPoints: (id: Id) => `/distributor/users/${id}/points`,
  distributorUserCommission: (id: Id) => `/distributor/users/${id}/commission`,
  distributorUserPassword: (id: Id) => `/distributor/users/${id}/password`,
  distributorUserToggleBan: (id: Id) => `/distributor/users/${id}/toggle-ban`,

  // Notifications and support
  notifications: '/notifications',
  notificationRead: (id: Id) => `/notifications/${id}/read`,
  supportTickets: '/support/tickets',

  // Administration
  adminAnalytics: '/admin/analytics',
  adminShopkeeperApprovals: '/admin/shopkeeper-approvals',
  adminShopkeeperApprove: (id: Id) => `/admin/shopkeepers/${id}/approve`,
  adminShopkeeperReject: (id: Id) => `/admin/shopkeepers/${id}/reject`,
  adminTopupRequests: '/admin/topup-requests',
  adminTopupApprove: (id: Id) => `/admin/topup-requests/${id}/approve`,
  adminTopupReject: (id: Id) => `/admin/topup-requests/${id}/reject`,
  adminUsers: '/admin/users',
  adminUserToggleStatus: (id: Id) => `/admin/users/${id}/toggle-status`,
  adminWalletAllocations: '/admin/wallet/allocations',
  adminServices: '/admin/services',
  adminService: (id: Id) => `/admin/services/${id}`,
  adminServiceStatus: (id: Id) => `/admin/services/${id}/status`,
  adminSettings: '/admin/settings',
  adminAuditLogs: '/admin/audit-logs',
} as const;

/** Pages of the website under the server address, opened outside the program (no envelope). */
export const WebPages = {
  register: '/shopkeeper_register.php',
  services: '/services.html',
  receipt: (requestId: Id) => `/receipt.php?id=${requestId}`,
} as const;

/** Adds a query entry only when the value is set: absent, empty and blank values are left out. */
export function queryWith(
  entries: Record<string, string | number | null | undefined>,
): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value === null || value === undefined) continue;
    const text = String(value).trim();
    if (text !== '') query[key] = text;
  }
  return query;
}
