import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
import {
  DayStatementRecord,
  decodeList,
  messagesIn,
  MIN_TOPUP_RUPEES,
  decodeRecord,
  PackageRecord,
  TopupRequestRecord,
  TransactionList,
  UpiConfigRecord,
  WalletRecord,
  textForm,
  type EndpointBody,
  type Lenient,
} from '@tarovel/contract';
import * as endpoints from '@tarovel/contract/endpoints';
import { defaultUpiVpa, qrServiceUrl } from '../../core/config/build-settings';
import { decimalOf, wholeNumberOf } from '../../core/numbers';
import { objectOf, type ApiClient } from '../../core/network/api-client';
import { queryWith } from '../../core/network/query-with';
import { isSilentLoad } from '../../core/network/silent-reload';
import type { AuthProvider, SessionUser } from '../../core/state/auth-provider';
import { language } from '../../core/i18n/language';
import { walletTopupMessages } from './messages';

export type Wallet = Lenient<typeof WalletRecord>;
export type WalletTransaction = Lenient<typeof TransactionList>['transactions'][number];
export type WalletPackage = Lenient<typeof PackageRecord>;
export type UpiConfig = Lenient<typeof UpiConfigRecord>;
export type TopupRequest = Lenient<typeof TopupRequestRecord>;
export type DayStatement = Lenient<typeof DayStatementRecord>;

/** What the wallet screen shows. The UPI configuration is null until one answer carried it. */
export interface WalletData {
  wallet: Wallet;
  transactions: WalletTransaction[];
  packages: WalletPackage[];
  upiConfig: UpiConfig | null;
  topupRequests: TopupRequest[];
}

export const walletKeys = {
  wallet: ['wallet'] as const,
  statement: (day: StatementDay) => ['wallet-statement', day.date] as const,
};

/**
 * The four requests start together. The UPI configuration is guarded on its own: when it fails, or does not
 * answer with an object, the configuration and the top-up requests shown so far stay. A normal load also
 * refreshes the session's user and wallet, so the rest of the app sees the same balance.
 */
export async function fetchWallet(
  api: ApiClient,
  session: AuthProvider,
  previous: WalletData | undefined,
  silent: boolean,
  signal?: AbortSignal,
): Promise<WalletData> {
  const walletAnswer = api.call(endpoints.wallet, { signal });
  const transactionsAnswer = api.call(endpoints.walletTransactions, { query: { limit: '30' }, signal });
  const packagesAnswer = api.call(endpoints.walletPackages, { signal });
  const configAnswer = api.call(endpoints.walletUpiConfig, { signal }).catch(() => null);
  // Awaited in turn: keep a later one's failure from counting as unhandled meanwhile.
  transactionsAnswer.catch(() => {});
  packagesAnswer.catch(() => {});

  const wallet = decodeRecord(WalletRecord, await walletAnswer);
  const { transactions } = decodeRecord(TransactionList, await transactionsAnswer);
  const packages = decodeList(PackageRecord, await packagesAnswer);
  const config = objectOf(await configAnswer);
  if (!silent) await session.refreshMe();

  if (!config) {
    return {
      wallet,
      transactions,
      packages,
      upiConfig: previous?.upiConfig ?? null,
      topupRequests: previous?.topupRequests ?? [],
    };
  }
  const recent = Array.isArray(config.recent_requests) ? config.recent_requests : [];
  return {
    wallet,
    transactions,
    packages,
    upiConfig: decodeRecord(UpiConfigRecord, config),
    // Entries that are not objects are dropped, not read as empty requests.
    topupRequests: decodeList(
      TopupRequestRecord,
      recent.filter((entry) => objectOf(entry) !== null),
    ),
  };
}

/**
 * The wallet follows the sync counter; its silent reloads leave the session alone. `shownSoFar` gives what
 * the screen shows, which a normal load (that starts without records) keeps the configuration from.
 */
export function walletQuery(api: ApiClient, session: AuthProvider, shownSoFar: WalletData | undefined) {
  return queryOptions({
    queryKey: walletKeys.wallet,
    queryFn: (context) =>
      fetchWallet(
        api,
        session,
        context.client.getQueryData<WalletData>(walletKeys.wallet) ?? shownSoFar,
        isSilentLoad(context),
        context.signal,
      ),
    meta: { followsSync: true },
  });
}

// UPI top-up

/** A chip of the top-up sheet: the amount in rupees and, for a server package, its id. */
export interface AmountOption {
  amount: number;
  packageId: number | null;
}

const BUILT_IN_AMOUNTS: readonly AmountOption[] = [100, 250, 500, 1000, 2000].map((amount, index) => ({
  amount,
  packageId: index + 1,
}));

export const MINIMUM_RECHARGE = MIN_TOPUP_RUPEES;

/** One chip per server package worth at least ₹10, in server order; the built-in five when there is none. */
export function amountOptions(packages: readonly WalletPackage[]): AmountOption[] {
  if (packages.length === 0) return [...BUILT_IN_AMOUNTS];
  return packages
    .map((pack) => ({
      amount: decimalOf(pack.price_amount) ?? 0,
      packageId: wholeNumberOf(pack.id),
    }))
    .filter((option) => option.amount >= MINIMUM_RECHARGE);
}

/** Who is paid, and the reference that tells the administrator whose payment it is. */
export interface UpiPayee {
  vpa: string;
  name: string;
  userRef: string;
}

export const DEFAULT_PAYEE_NAME = 'QOVA Digital Services';

/** The configuration's values where it carries them, else the defaults (the reference falls back to the user's). */
export function upiPayee(config: UpiConfig | null, user: SessionUser | null): UpiPayee {
  return {
    vpa: config?.upi_vpa ?? defaultUpiVpa(),
    name: config?.upi_payee_name ?? DEFAULT_PAYEE_NAME,
    userRef: config?.user_ref ?? user?.public_id ?? 'TRV',
  };
}

/** Percent-encodes UTF-8 keeping letters, digits and - _ . ! ~ * ' ( ) (space is %20, @ is %40). */
function componentEncoded(text: string): string {
  return encodeURIComponent(text);
}

/** The `upi://pay` link for an amount in rupees, written with exactly two decimals. */
export function buildUpiUri(amount: number, payee: UpiPayee): string {
  return (
    `upi://pay?pa=${componentEncoded(payee.vpa)}` +
    `&pn=${componentEncoded(payee.name)}` +
    `&am=${amount.toFixed(2)}` +
    `&cu=INR&tn=${componentEncoded(`QOVA-TOPUP-${payee.userRef}`)}`
  );
}

/** The QR image of the payment link, from the QR service (our own server unless the build names another). */
export function buildQrUrl(amount: number, payee: UpiPayee, serverAddress: string): string {
  return (
    `${qrServiceUrl(serverAddress)}${endpoints.WEB_PAGES.qrCode}?size=240x240&margin=8&data=` +
    componentEncoded(buildUpiUri(amount, payee))
  );
}

export type TopupRequestBody = EndpointBody<typeof endpoints.walletTopupRequest>;

/**
 * Sends the request; its answer must be an object, whose `message` (or our own sentence) confirms it. The
 * wallet reloads with the new pending request. The sheet shows the failure itself.
 */
export function topupRequestMutation(api: ApiClient, client: QueryClient) {
  return mutationOptions({
    mutationFn: async (body: TopupRequestBody): Promise<string> => {
      const answer = objectOf(await api.call(endpoints.walletTopupRequest, { body }));
      if (!answer) throw new Error(walletTopupMessages.get().unexpectedAnswer);
      return textForm(answer.message) ?? messagesIn(language.get()).topupSent;
    },
    onSuccess: () => client.invalidateQueries({ queryKey: walletKeys.wallet }),
    meta: { failure: 'screen' },
  });
}

// Day statement

/** The day asked for: null for today (the server's today, in India's time). */
export interface StatementDay {
  date: string | null;
}

export async function fetchStatement(
  api: ApiClient,
  { date }: StatementDay,
  signal?: AbortSignal,
): Promise<DayStatement> {
  return decodeRecord(
    DayStatementRecord,
    await api.call(endpoints.walletStatement, { query: queryWith({ date }), signal }),
  );
}

/** A page of its own: it loads when opened and when another day is chosen, not on the sync counter. */
export function statementQuery(api: ApiClient, day: StatementDay) {
  return queryOptions({
    queryKey: walletKeys.statement(day),
    queryFn: ({ signal }) => fetchStatement(api, day, signal),
  });
}
