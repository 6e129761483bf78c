import { endpoint } from './endpoint.js';

// Distributor network: one entry per route (see endpoint.ts).

export const distributorStats = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/distributor/stats',
  answer: 'DistributorStats',
});
export const distributorNetwork = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/distributor/network',
  query: 'NetworkQuery',
  answer: 'NetworkMemberList',
});
export const distributorUsers = /*#__PURE__*/ endpoint({
  once: true,
  method: 'POST',
  path: '/distributor/users',
  body: 'NewMemberBody',
  answer: 'Nothing',
});
export const distributorUserPoints = /*#__PURE__*/ endpoint({
  once: true,
  method: 'POST',
  path: '/distributor/users/{id}/points',
  body: 'PointsTransferBody',
  answer: 'Nothing',
});
export const distributorUserCommission = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/distributor/users/{id}/commission',
  body: 'CommissionBody',
  answer: 'Nothing',
});
export const distributorUserPassword = /*#__PURE__*/ endpoint({
  method: 'POST',
  path: '/distributor/users/{id}/password',
  body: 'PasswordResetBody',
  answer: 'Nothing',
});
export const distributorUserToggleBan = /*#__PURE__*/ endpoint({
  once: true,
  method: 'POST',
  path: '/distributor/users/{id}/toggle-ban',
  answer: 'Nothing',
});
