import { deviceTable, type DeviceTable } from '../../core/platform/device-db';
import type { ChosenFile } from '../../core/platform/file-chooser';
import { isExpired } from '../../core/state/drafts';
import { DEFAULT_DISTRICT, type ApplicationFormValues } from './application-form';
import { adoptFileId, fileIdOf, type IssuedKey } from './filing-key';

/** The Apply form as it was left: what the operator typed and chose, and the key it was last sent with. */
export interface ApplicationDraft {
  serviceId: number | null;
  /** The citizen's fields and the notes. */
  values: Omit<ApplicationFormValues, 'custom'>;
  /** The service's own values, by field name. */
  custom: [string, string][];
  documents: ChosenFile[];
  /** The files of the service's file fields, by field name, in the order they were chosen. */
  customFiles: [string, ChosenFile][];
  issuedKey: IssuedKey | null;
}

/**
 * A file as the draft keeps it: its contents as a blob, with the name, type and time it had, so the restored
 * file is sent, checked and recognised as the same file.
 */
interface KeptFile {
  id: string;
  name: string;
  size: number;
  type: string;
  lastModified: number;
  blob: Blob;
}

interface StoredDraft extends Omit<ApplicationDraft, 'documents' | 'customFiles'> {
  owner: string;
  savedAt: number;
  documents: KeptFile[];
  customFiles: [string, KeptFile][];
}

function keptFileOf(file: ChosenFile): KeptFile {
  const { blob } = file;
  return {
    id: fileIdOf(blob),
    name: file.name,
    size: file.size,
    type: blob.type,
    lastModified: blob instanceof File ? blob.lastModified : 0,
    blob,
  };
}

function chosenFileOf(kept: KeptFile): ChosenFile {
  const blob = new File([kept.blob], kept.name, { type: kept.type, lastModified: kept.lastModified });
  adoptFileId(blob, kept.id);
  return { name: kept.name, size: kept.size, blob };
}

/** Whether a draft holds any of the operator's work (a chosen service and the district alone are not). */
export function holdsWork(draft: ApplicationDraft): boolean {
  const { fullName, marathiName, mobile, address, notes } = draft.values;
  return (
    [fullName, marathiName, mobile, address, notes].some((text) => text.trim() !== '') ||
    draft.custom.some(([, value]) => value.trim() !== '') ||
    draft.documents.length > 0 ||
    draft.customFiles.length > 0
  );
}

function isStoredDraft(value: unknown): value is StoredDraft {
  const draft = value as Partial<StoredDraft> | undefined;
  return (
    typeof draft === 'object' &&
    draft !== null &&
    typeof draft.owner === 'string' &&
    typeof draft.values === 'object' &&
    Array.isArray(draft.custom) &&
    Array.isArray(draft.documents) &&
    Array.isArray(draft.customFiles)
  );
}

/**
 * The Apply form's drafts on this device, one per account (`owner`), each kept 7 days from its last change
 * and offered to nobody but its account. The device's database may be missing or fail (private mode, a full
 * disk): then reading finds nothing and keeping keeps nothing, and the form carries on.
 */
export class ApplicationDrafts {
  // One change at a time, in the order asked: removing a filed draft is never overtaken by an older write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly table: DeviceTable<StoredDraft> = deviceTable<StoredDraft>('drafts'),
    private readonly now: () => number = Date.now,
  ) {}

  private inTurn<R>(operation: () => Promise<R>, fallback: R): Promise<R> {
    const next = this.queue.then(operation).catch(() => fallback);
    this.queue = next;
    return next;
  }

  /** The account's draft, if one is kept and not expired; expired drafts of every account are removed. */
  read(owner: string): Promise<ApplicationDraft | null> {
    return this.inTurn(async () => {
      let found: StoredDraft | null = null;
      for (const [key, stored] of await this.table.entries()) {
        if (!isStoredDraft(stored) || stored.owner !== key || isExpired(stored.savedAt, this.now())) {
          await this.table.remove(key);
        } else if (key === owner) {
          found = stored;
        }
      }
      if (!found) return null;
      return {
        serviceId: found.serviceId ?? null,
        values: { ...found.values, district: found.values.district ?? DEFAULT_DISTRICT },
        custom: found.custom,
        documents: found.documents.map(chosenFileOf),
        customFiles: found.customFiles.map(([name, file]) => [name, chosenFileOf(file)]),
        issuedKey: found.issuedKey ?? null,
      };
    }, null);
  }

  /** Keeps the account's draft, or removes it when it holds no work. */
  keep(owner: string, draft: ApplicationDraft): Promise<void> {
    if (!holdsWork(draft)) return this.remove(owner);
    const stored: StoredDraft = {
      ...draft,
      owner,
      savedAt: this.now(),
      documents: draft.documents.map(keptFileOf),
      customFiles: draft.customFiles.map(([name, file]) => [name, keptFileOf(file)]),
    };
    return this.inTurn(() => this.table.set(owner, stored), undefined);
  }

  /** The draft was filed, or thrown away. */
  remove(owner: string): Promise<void> {
    return this.inTurn(() => this.table.remove(owner), undefined);
  }
}

export const applicationDrafts = new ApplicationDrafts();
