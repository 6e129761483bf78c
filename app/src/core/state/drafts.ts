import { useEffect, useRef } from 'react';
import type { FieldValues, UseFormReturn } from 'react-hook-form';
import { deviceStore, type KeyValueStore } from '../platform/key-value-store';
import type { AuthProvider } from './auth-provider';
import { useAuthProvider } from './session';

// Work typed on this device is kept until it is sent, so a reload, a killed app or a sign-out (the server's
// too) loses nothing: it comes back to the same account on the same device, and to no other.

/** How long unsent work is kept after it was last changed. */
export const DRAFT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Typing is kept once it pauses this long, not on every key. */
export const DRAFT_SAVE_DELAY_MS = 400;

/** Whose work a draft is: the account signed in, on the server it belongs to; null when nobody is signed in. */
export function draftOwner(session: AuthProvider): string | null {
  const id = session.user?.id;
  if (!session.isLoggedIn || id === undefined || id === '') return null;
  return `${session.api.baseUrl} ${id}`;
}

/** Whether work last changed at `savedAt` is too old to offer again (an unreadable time counts as too old). */
export function isExpired(savedAt: unknown, now: number): boolean {
  return typeof savedAt !== 'number' || !(now - savedAt < DRAFT_LIFETIME_MS);
}

interface KeptText<T> {
  owner: string;
  savedAt: number;
  values: T;
}

/**
 * Small drafts (a sheet's or a dialog's fields) in the device's text store, one per account and name. The
 * store may fail (private mode, a full disk): then nothing is kept and nothing else changes.
 */
export class TextDrafts {
  // One change at a time per draft, in the order asked, so a removal is never overtaken by an older write.
  private readonly pending = new Map<string, Promise<unknown>>();

  constructor(
    private readonly store: KeyValueStore = deviceStore,
    private readonly now: () => number = Date.now,
  ) {}

  private keyOf(owner: string, name: string): string {
    return `tarovel_draft ${name} ${owner}`;
  }

  private inTurn<R>(key: string, operation: () => Promise<R>, fallback: R): Promise<R> {
    const next = (this.pending.get(key) ?? Promise.resolve()).then(operation).catch(() => fallback);
    this.pending.set(key, next);
    return next;
  }

  read<T>(owner: string, name: string): Promise<T | null> {
    const key = this.keyOf(owner, name);
    return this.inTurn(
      key,
      async () => {
        const text = await this.store.get(key);
        if (text === null) return null;
        const kept = JSON.parse(text) as Partial<KeptText<T>>;
        if (kept.owner !== owner || isExpired(kept.savedAt, this.now()) || kept.values === undefined) {
          await this.store.remove(key);
          return null;
        }
        return kept.values;
      },
      null,
    );
  }

  write<T>(owner: string, name: string, values: T): Promise<void> {
    const key = this.keyOf(owner, name);
    const kept: KeptText<T> = { owner, savedAt: this.now(), values };
    return this.inTurn(key, () => this.store.set(key, JSON.stringify(kept)), undefined);
  }

  remove(owner: string, name: string): Promise<void> {
    const key = this.keyOf(owner, name);
    return this.inTurn(key, () => this.store.remove(key), undefined);
  }
}

export const textDrafts = new TextDrafts();

/**
 * Calls `save` once changes pause, and at once when the program goes to the background (a phone may kill it
 * there) or the caller goes away. `changed` marks work to save; `flush` saves it now.
 */
export function draftSaver(save: () => void, delay = DRAFT_SAVE_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let dirty = false;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!dirty) return;
    dirty = false;
    save();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') flush();
  };
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', flush);
  return {
    changed() {
      dirty = true;
      clearTimeout(timer);
      timer = setTimeout(flush, delay);
    },
    get dirty() {
      return dirty;
    },
    flush,
    /** Forgets what was not saved yet (the work was sent or thrown away). */
    cancel() {
      clearTimeout(timer);
      timer = undefined;
      dirty = false;
    },
    /** Saves what is left (unless `save` is false) and stops listening. */
    stop(saveLeft = true) {
      if (saveLeft) flush();
      else clearTimeout(timer);
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', flush);
    },
  };
}

/**
 * Keeps a dialog's or a sheet's fields as `name` for the signed-in account while it is open, and fills them
 * from what was kept when it opens again. Whoever sends the work removes the draft once the server took it
 * (`textDrafts.remove`). The returned `flush` saves what is typed now, before the dialog closes.
 */
export function useFormDraft<T extends FieldValues>(
  form: UseFormReturn<T>,
  name: string,
): { flush: () => void } {
  const session = useAuthProvider();
  const owner = draftOwner(session);
  const flushRef = useRef<() => void>(() => {});

  useEffect(() => {
    if (owner === null) return;
    let ready = false;
    const saver = draftSaver(() => void textDrafts.write(owner, name, form.getValues()));
    flushRef.current = () => {
      if (ready) saver.flush();
    };
    const subscription = form.watch(() => {
      if (ready) saver.changed();
    });
    let typedBeforeRead = false;
    const early = form.watch(() => (typedBeforeRead = true));
    let live = true;
    void textDrafts.read<T>(owner, name).then((kept) => {
      early.unsubscribe();
      if (!live) return;
      // What was typed while the draft was read wins over the draft.
      if (kept !== null && !typedBeforeRead)
        form.reset({ ...form.getValues(), ...kept }, { keepDefaultValues: true });
      ready = true;
      if (typedBeforeRead) saver.changed();
    });
    return () => {
      live = false;
      early.unsubscribe();
      subscription.unsubscribe();
      saver.stop(ready);
      flushRef.current = () => {};
    };
  }, [form, owner, name]);

  return { flush: () => flushRef.current() };
}
