import { useEffect, useRef, useState } from 'react';
import type { UseFormReturn } from 'react-hook-form';
import type { ChosenFile } from '../../core/platform/file-chooser';
import { draftOwner, draftSaver } from '../../core/state/drafts';
import { useAuthProvider } from '../../core/state/session';
import { useSnack } from '../../core/views/snackbar';
import type { ApplicationService, Filing } from './api';
import {
  applicationDrafts,
  holdsWork,
  type ApplicationDraft,
  type ApplicationDrafts,
} from './application-draft';
import {
  customValuesByName,
  customValuesFor,
  EMPTY_APPLICATION,
  type ApplicationFormValues,
} from './application-form';
import { FilingKeys } from './filing-key';
import { applyMessages } from './messages';
import { serviceIdOf } from './use-chosen-service';

/** The longest a filing waits for its draft (with the key it is sent with) to be kept. */
const KEEP_BEFORE_SENDING_MS = 1500;

export interface DraftedForm {
  form: UseFormReturn<ApplicationFormValues>;
  generation: number;
  services: readonly ApplicationService[] | undefined;
  selectedId: number | null;
  choose: (id: number) => void;
  documents: ChosenFile[];
  customFiles: Map<string, ChosenFile>;
  restoreFiles: (kept: { documents: ChosenFile[]; customFiles: Map<string, ChosenFile> }) => void;
  /** Empties the service's own inputs, its files and the documents. */
  startAfresh: () => void;
}

/**
 * Keeps the Apply form on the device for the signed-in account as it is filled (the typed values debounced,
 * the files as blobs, the filing's idempotency key before each send), and puts it back when the form opens
 * again: after a reload, a killed app, or a sign-out and sign-in of the same account. A restored form says so,
 * with "Discard". The draft goes when its filing is accepted and stays when it fails.
 */
export function useApplicationDraft(state: DraftedForm, drafts: ApplicationDrafts = applicationDrafts) {
  const session = useAuthProvider();
  const snack = useSnack();
  const owner = draftOwner(session);
  const [filingKeys] = useState(() => new FilingKeys());
  // A restored draft that was sent before the restart: its answer may have been lost after the server took it.
  const [resendable, setResendable] = useState(false);
  const latest = useRef(state);
  const active = useRef<{ saver: ReturnType<typeof draftSaver>; ready: boolean } | null>(null);
  // What was last restored or kept: redrawing the same files and service is no change.
  const seen = useRef<Pick<DraftedForm, 'documents' | 'customFiles' | 'selectedId'> | null>(null);

  useEffect(() => {
    latest.current = state;
  });

  const snapshot = (): ApplicationDraft => {
    const { form, generation, selectedId, documents, customFiles } = latest.current;
    const { custom, ...values } = form.getValues();
    return {
      serviceId: selectedId,
      values,
      custom: customValuesByName(custom, generation),
      documents,
      customFiles: [...customFiles],
      issuedKey: filingKeys.issued,
    };
  };

  const discard = () => {
    const { form, startAfresh } = latest.current;
    active.current?.saver.cancel();
    filingKeys.reset();
    setResendable(false);
    if (owner !== null) void drafts.remove(owner);
    form.reset(EMPTY_APPLICATION);
    startAfresh();
  };

  const restore = (draft: ApplicationDraft) => {
    const { form, generation, services, choose } = latest.current;
    const { serviceId } = draft;
    // A service no longer offered leaves the choice to the list.
    if (serviceId !== null && (!services || services.some((service) => serviceIdOf(service) === serviceId))) {
      choose(serviceId);
    }
    const customFiles = new Map(draft.customFiles);
    seen.current = { documents: draft.documents, customFiles, selectedId: serviceId };
    form.reset(
      { ...draft.values, custom: customValuesFor(draft.custom, generation) },
      { keepDefaultValues: true },
    );
    latest.current.restoreFiles({ documents: draft.documents, customFiles });
    filingKeys.restore(draft.issuedKey);
    setResendable(draft.issuedKey !== null);
    const t = applyMessages.get();
    snack.show(t.restored, { label: t.discard, run: discard });
  };

  useEffect(() => {
    if (owner === null) return;
    const saver = draftSaver(() => void drafts.keep(owner, snapshot()));
    const run = { saver, ready: false };
    active.current = run;
    let live = true;
    const subscription = latest.current.form.watch(() => {
      if (run.ready) saver.changed();
    });
    void drafts.read(owner).then((draft) => {
      if (!live) return;
      // Work typed meanwhile is never replaced.
      if (draft && holdsWork(draft) && !holdsWork(snapshot())) restore(draft);
      run.ready = true;
    });
    return () => {
      live = false;
      subscription.unsubscribe();
      // Leaving (a sign-out, the server's too) keeps what is not kept yet.
      saver.stop(run.ready);
      if (active.current === run) active.current = null;
    };
    // The draft belongs to the account: another account reads its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner]);

  const { documents, customFiles, selectedId } = state;
  useEffect(() => {
    const last = seen.current;
    if (last?.documents === documents && last.customFiles === customFiles && last.selectedId === selectedId)
      return;
    seen.current = { documents, customFiles, selectedId };
    // A choice is kept at once: the camera that took the scan is just where a phone kills the app.
    if (active.current?.ready) {
      active.current.saver.changed();
      active.current.saver.flush();
    }
  }, [documents, customFiles, selectedId]);

  return {
    /**
     * The restored form was sent before (its key was issued): sending it again is safe whatever the balance
     * shows now, since the server answers a filing it already took with that filing, charged once.
     */
    resendable,
    /**
     * The filing's idempotency key, kept with the draft before the filing is sent: a filing whose answer is
     * lost, sent again after a restart, carries the same key and is charged once.
     */
    keyFor: async (filing: Filing): Promise<string> => {
      const key = filingKeys.keyFor(filing);
      const current = active.current;
      if (owner !== null && current?.ready) {
        current.saver.cancel();
        const kept = drafts.keep(owner, snapshot());
        await Promise.race([kept, new Promise((resolve) => setTimeout(resolve, KEEP_BEFORE_SENDING_MS))]);
      }
      return key;
    },
    /** The server accepted the filing: its draft and its key are done with. */
    filed: () => {
      active.current?.saver.cancel();
      filingKeys.reset();
      setResendable(false);
      if (owner !== null) void drafts.remove(owner);
    },
  };
}
