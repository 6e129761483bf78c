import { endpoints, LIST_LIMITS, pointsText } from '@tarovel/contract';
import { defineArea, defineRoute } from '../../api/define-route.js';
import { dayStatement } from './day-statement.js';
import { DomainError } from '../../domain/errors.js';
import { localDate } from '../../domain/readable-time.js';
import { WALLET_ROLES } from '../../domain/roles.js';
import { requestTopup } from './topups.js';
import { walletOf } from '../../domain/accounts.js';
import { activePackages, recentTransactions, upiConfig } from './queries.js';

async function ownWallet(db: Parameters<typeof walletOf>[0], userId: number) {
  const wallet = await walletOf(db, userId);
  if (!wallet) throw new DomainError('not-found', 'This account has no wallet.');
  return wallet;
}

export const wallet = defineArea('wallet', [
  defineRoute(endpoints.wallet, {
    access: WALLET_ROLES,
    handler: ({ db, caller }) => ownWallet(db, caller.userId),
  }),
  defineRoute(endpoints.walletTransactions, {
    access: WALLET_ROLES,
    handler: async ({ db, settings, caller, query, language }) => ({
      transactions: await recentTransactions(
        db,
        caller.userId,
        query.limit ?? LIST_LIMITS.transactions.fallback,
        settings.timeZone,
        language(),
      ),
    }),
  }),
  defineRoute(endpoints.walletPackages, {
    access: WALLET_ROLES,
    handler: ({ db }) => activePackages(db),
  }),
  defineRoute(endpoints.walletUpiConfig, {
    access: WALLET_ROLES,
    handler: ({ db, settings, caller, language }) =>
      upiConfig(db, caller.userId, settings.timeZone, language()),
  }),
  defineRoute(endpoints.walletTopupRequest, {
    access: WALLET_ROLES,
    handler: async ({ db, caller, body }) => {
      const { pointsRequested } = await requestTopup(db, {
        userId: caller.userId,
        role: caller.role,
        amount: body.amount,
        utrNumber: body.utr_number,
        paymentApp: body.payment_app ?? '',
        packageId: body.package_id ?? undefined,
      });
      return {
        message: `${endpoints.walletTopupRequest.message} ${pointsText(pointsRequested)} will be added once the payment is verified.`,
      };
    },
  }),
  defineRoute(endpoints.walletStatement, {
    access: WALLET_ROLES,
    handler: ({ db, settings, caller, query, language }) =>
      dayStatement(
        db,
        caller.userId,
        query.date ?? localDate(settings.timeZone),
        settings.timeZone,
        language(),
      ),
  }),
]);
