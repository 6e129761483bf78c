import {
  DayStatementRecord,
  MessageAnswer,
  PackageRecord,
  pointsText,
  TransactionList,
  UpiConfigRecord,
  WalletRecord,
} from '@tarovel/contract';
import { z } from 'zod';
import { listLimit } from '../../api/query-fields.js';
import { defineArea, defineRoute } from '../../api/routes.js';
import { dayStatement } from './day-statement.js';
import { DomainError } from '../../domain/errors.js';
import { localDate } from '../../domain/readable-time.js';
import { WALLET_ROLES } from '../../domain/roles.js';
import { requestTopup } from './topups.js';
import { walletOf } from '../../domain/accounts.js';
import { activePackages, recentTransactions, upiConfig } from './queries.js';

export const TRANSACTIONS_DEFAULT = 30;
export const TRANSACTIONS_MAX = 100;

const SENT = 'Request sent to Admin for verification!';

const transactionsQuery = z.object({
  limit: listLimit(TRANSACTIONS_DEFAULT, TRANSACTIONS_MAX),
});

const statementQuery = z.object({
  date: z
    .string()
    .trim()
    .transform((v) => v || undefined)
    .optional(),
});

const AMOUNT_MESSAGE = 'Minimum recharge is ₹10';
const UTR_MESSAGE = 'Enter valid UTR / Transaction ID (6+ chars)';

const topupBody = z.object({
  // The client sends a JSON number; a number written as text is read the same.
  amount: z.union(
    [
      z.number(),
      z
        .string()
        .trim()
        .regex(/^\d+(\.\d+)?$/)
        .transform(Number),
    ],
    {
      error: AMOUNT_MESSAGE,
    },
  ),
  utr_number: z.string({ error: UTR_MESSAGE }).max(100, UTR_MESSAGE),
  payment_app: z.string().max(100).optional(),
  package_id: z
    .union([
      z.int(),
      z
        .string()
        .trim()
        .regex(/^\d{1,10}$/)
        .transform(Number),
      z.null(),
    ])
    .optional(),
});

async function ownWallet(db: Parameters<typeof walletOf>[0], userId: number) {
  const wallet = await walletOf(db, userId);
  if (!wallet) throw new DomainError('not-found', 'This account has no wallet.');
  return wallet;
}

export const wallet = defineArea('wallet', [
  defineRoute({
    method: 'GET',
    route: '/wallet',
    access: WALLET_ROLES,
    response: WalletRecord,
    handler: ({ db, caller }) => ownWallet(db, caller.userId),
  }),
  defineRoute({
    method: 'GET',
    route: '/wallet/transactions',
    access: WALLET_ROLES,
    query: transactionsQuery,
    response: TransactionList,
    handler: async ({ db, settings, caller, query }) => ({
      transactions: await recentTransactions(
        db,
        caller.userId,
        query.limit ?? TRANSACTIONS_DEFAULT,
        settings.timeZone,
      ),
    }),
  }),
  defineRoute({
    method: 'GET',
    route: '/wallet/packages',
    access: WALLET_ROLES,
    response: z.array(PackageRecord),
    handler: ({ db }) => activePackages(db),
  }),
  defineRoute({
    method: 'GET',
    route: '/wallet/upi-config',
    access: WALLET_ROLES,
    response: UpiConfigRecord,
    handler: ({ db, settings, caller }) => upiConfig(db, caller.userId, settings.timeZone),
  }),
  defineRoute({
    method: 'POST',
    route: '/wallet/upi-topup-request',
    access: WALLET_ROLES,
    body: topupBody,
    response: MessageAnswer,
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
        message: `${SENT} ${pointsText(pointsRequested)} will be added once the payment is verified.`,
      };
    },
  }),
  defineRoute({
    method: 'GET',
    route: '/wallet/statement',
    access: WALLET_ROLES,
    query: statementQuery,
    response: DayStatementRecord,
    handler: ({ db, settings, caller, query }) =>
      dayStatement(db, caller.userId, query.date ?? localDate(settings.timeZone), settings.timeZone),
  }),
]);
