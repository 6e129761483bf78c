import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';
import { deviceStore, type KeyValueStore } from '../platform/key-value-store';
import { StoreKeys } from '../state/store-keys';

/**
 * The last answer of each portal's first screen, kept on the device for its account, so that the next start
 * can draw it at once while its first load runs (the screen shows it as placeholder data, not to be acted
 * on, and the load's answer or failure replaces it). One entry in the device store, naming its account: an
 * entry of another account is never shown, and signing out removes it (`AuthProvider.logout`). Used by the
 * signed-in portals only, so the citizen's first paint does not carry it.
 */
interface Kept {
  account: string;
  answers: Record<string, unknown>;
}

let kept: Kept | null = null;
// Raised by every sign-out, so that a read begun before it does not bring the answers back.
let forgotten = 0;

/** An account as the user record names it (its id); none when nobody is signed in. */
type Account = string | number | null | undefined;
const accountKey = (account: Account) =>
  account === null || account === undefined || account === '' ? undefined : String(account);

function parse(text: string | null): Kept | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Kept> | null;
    if (typeof value?.account !== 'string' || typeof value.answers !== 'object' || value.answers === null) {
      return null;
    }
    return { account: value.account, answers: value.answers };
  } catch {
    return null;
  }
}

/** Reads the kept answers into memory, if they are this account's (at start, before the portal is drawn). */
export async function restoreKeptAnswers(
  account: Account,
  store: KeyValueStore = deviceStore,
): Promise<void> {
  const key = accountKey(account);
  if (key === undefined) return;
  const since = forgotten;
  try {
    const found = parse(await store.get(StoreKeys.keptAnswers));
    if (found?.account === key && kept === null && since === forgotten) kept = found;
  } catch {
    // Nothing kept can be read: the screens load as usual.
  }
}

/** The kept answer of this name for this account, if any. */
export function keptAnswer<T>(account: Account, name: string): T | undefined {
  const key = accountKey(account);
  return key !== undefined && kept?.account === key ? (kept.answers[name] as T | undefined) : undefined;
}

function keep(account: string, name: string, answer: unknown, store: KeyValueStore): void {
  kept = kept?.account === account ? kept : { account, answers: {} };
  kept.answers[name] = answer;
  void store.set(StoreKeys.keptAnswers, JSON.stringify(kept)).catch(() => {});
}

/** Forgets the kept answers in memory (the tests' reset; at sign-out the session removes the stored entry). */
export function forgetKeptAnswers(): void {
  kept = null;
  forgotten += 1;
}

/**
 * A screen's query options whose answers are kept under `name` for the signed-in account (while `keeps`
 * says so: a searched list is not the opening screen) and whose first load shows the kept one meanwhile.
 */
export function keptOnDevice<T, K extends QueryKey>(
  account: Account,
  name: string,
  options: UseQueryOptions<T, Error, T, K>,
  keeps: () => boolean = () => true,
  store: KeyValueStore = deviceStore,
): UseQueryOptions<T, Error, T, K> {
  const { queryFn } = options;
  if (typeof queryFn !== 'function') return options;
  return {
    ...options,
    queryFn: async (context) => {
      const answer = await queryFn(context);
      const key = accountKey(account);
      if (key !== undefined && keeps()) keep(key, name, answer, store);
      return answer;
    },
    // Answers are records, never functions.
    placeholderData: (() => keptAnswer<T>(account, name)) as UseQueryOptions<
      T,
      Error,
      T,
      K
    >['placeholderData'],
  };
}
