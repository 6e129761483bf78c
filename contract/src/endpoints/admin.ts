/*
 * Declares the administration routes as plain data, each built when the module loads by
 * endpoint(), which turns an omitted query or body into undefined and an omitted once into false.
 * The literal types survive the call, so a path's {id} becomes a required parameter of
 * endpointPath. The PURE marks let a bundler drop entries that nothing imports.
 */
import { endpoint } from './endpoint.js';

// Administration: one entry per route (see endpoint.ts).

export const adminAnalytics = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/analytics',
  answer: 'AnalyticsRecord',
});
export const adminShopkeeperApprovals = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/shopkeeper-approvals',
  answer: 'PendingApprovalList',
});
export const adminShopkeeperApprove = /*#__PURE__*/ endpoint({
  once: true,
  method: 'POST',
  path: '/admin/shopkeepers/{id}/approve',
  answer: 'Nothing',
});
export const adminShopkeeperReject = /*#__PURE__*/ endpoint({
  once: true,
  method: 'POST',
  path: '/admin/shopkeepers/{id}/reject',
  body: 'ReasonBody',
  answer: 'Nothing',
});
export const adminTopupRequests = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/topup-requests',
  answer: 'TopupRequestList',
});
export const adminTopupApprove = /*#__PURE__*/ endpoint({
  once: true,
  method: 'POST',
  path: '/admin/topup-requests/{id}/approve',
  answer: 'Nothing',
});
export const adminTopupReject = /*#__PURE__*/ endpoint({
  once: true,
  method: 'POST',
  path: '/admin/topup-requests/{id}/reject',
  body: 'ReasonBody',
  answer: 'Nothing',
});
export const adminUsers = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/users',
  query: 'UsersQuery',
  answer: 'AdminUserList',
});
/**
 * A toggle run twice would end where it began, so a resend must not count as a second action.
 */
export const adminUserToggleStatus = /*#__PURE__*/ endpoint({
  once: true,
  method: 'POST',
  path: '/admin/users/{id}/toggle-status',
  answer: 'Nothing',
});
export const adminWalletAllocations = /*#__PURE__*/ endpoint({
  once: true,
  method: 'POST',
  path: '/admin/wallet/allocations',
  body: 'AllocationBody',
  answer: 'Nothing',
});
/**
 * Shares its query and answer schemas with the public services entry, so a change to either schema
 * reaches both routes.
 */
export const adminServices = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/services',
  query: 'ServiceFilterQuery',
  answer: 'ServiceList',
});
/**
 * With id 7 the path becomes /admin/services/7.
 */
export const adminService = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/services/{id}',
  body: 'RatesBody',
  answer: 'Nothing',
});
export const adminServiceStatus = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/services/{id}/status',
  answer: 'Nothing',
});
export const adminSettings = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/settings',
  answer: 'PlatformSettingsRecord',
});
/**
 * Same path as adminSettings; only the method tells the two apart.
 */
export const adminSettingsSave = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/admin/settings',
  body: 'SettingsBody',
  answer: 'Nothing',
});
export const adminAuditLogs = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/admin/audit-logs',
  query: 'AuditQuery',
  answer: 'AuditLogList',
});
