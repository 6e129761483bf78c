import { MESSAGES } from '../messages.js';
import { endpoint } from './endpoint.js';

// Wallet and top-ups: one entry per route (see endpoint.ts).

export const wallet = /*#__PURE__*/ endpoint({ method: 'GET', path: '/wallet', answer: 'WalletRecord' });
export const walletTransactions = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/wallet/transactions',
  query: 'TransactionsQuery',
  answer: 'TransactionList',
});
export const walletPackages = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/wallet/packages',
  answer: 'PackageList',
});
export const walletUpiConfig = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/wallet/upi-config',
  answer: 'UpiConfigRecord',
});
export const walletTopupRequest = /*#__PURE__*/ endpoint({
  once: true,
  method: 'POST',
  path: '/wallet/upi-topup-request',
  body: 'TopupRequestBody',
  answer: 'MessageAnswer',
  message: MESSAGES.topupSent,
});
export const walletStatement = /*#__PURE__*/ endpoint({
  method: 'GET',
  path: '/wallet/statement',
  query: 'StatementQuery',
  answer: 'DayStatementRecord',
});
