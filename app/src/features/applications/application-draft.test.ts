import { memoryTable, type DeviceTable } from '../../core/platform/device-db';
import type { ChosenFile } from '../../core/platform/file-chooser';
import { DRAFT_LIFETIME_MS } from '../../core/state/drafts';
import { ApplicationDrafts, type ApplicationDraft } from './application-draft';
import { EMPTY_APPLICATION } from './application-form';
import { FilingKeys, filingFingerprint } from './filing-key';
import { toMultipart } from './api';

const scan = (): ChosenFile => ({
  name: 'aadhaar.jpg',
  size: 4,
  blob: new File(['scan'], 'aadhaar.jpg', { type: 'image/jpeg', lastModified: 1_700_000_000_000 }),
});

function draftOf(overrides: Partial<ApplicationDraft> = {}): ApplicationDraft {
  return {
    serviceId: 4,
    values: { ...EMPTY_APPLICATION, fullName: 'Asha Patil' },
    custom: [['father_name', 'Ramesh']],
    documents: [],
    customFiles: [],
    issuedKey: null,
    ...overrides,
  };
}

function drafts(start = 1_000_000) {
  const clock = { now: start };
  const table = memoryTable<never>();
  return { clock, table, drafts: new ApplicationDrafts(table, () => clock.now) };
}

describe('ApplicationDrafts', () => {
  it('gives each account only its own draft', async () => {
    const { drafts: store } = drafts();
    await store.keep('A', draftOf());
    expect(await store.read('B')).toBeNull();
    expect((await store.read('A'))?.values.fullName).toBe('Asha Patil');
    await store.remove('A');
    expect(await store.read('A')).toBeNull();
  });

  it('expires a draft 7 days after its last change, and sweeps every account’s expired drafts', async () => {
    const { drafts: store, clock, table } = drafts();
    await store.keep('A', draftOf());
    await store.keep('B', draftOf());
    clock.now += DRAFT_LIFETIME_MS / 2;
    await store.keep('A', draftOf({ values: { ...EMPTY_APPLICATION, fullName: 'Asha P' } }));
    clock.now += DRAFT_LIFETIME_MS / 2;
    // B was last changed exactly 7 days ago; A half as long.
    expect((await store.read('A'))?.values.fullName).toBe('Asha P');
    expect([...table.values.keys()]).toEqual(['A']);
    clock.now += DRAFT_LIFETIME_MS / 2;
    expect(await store.read('A')).toBeNull();
    expect(table.values.size).toBe(0);
  });

  it('keeps no draft for a form without work: a service and the district alone are none', async () => {
    const { drafts: store, table } = drafts();
    await store.keep('A', draftOf());
    await store.keep(
      'A',
      draftOf({ values: { ...EMPTY_APPLICATION, district: 'Pune' }, custom: [['x', ' ']] }),
    );
    expect(table.values.size).toBe(0);
  });

  it('brings files back as the same files, so a resend carries the key it was sent with', async () => {
    const { drafts: store } = drafts();
    const keys = new FilingKeys();
    const file = scan();
    const filingWith = (chosen: ChosenFile) => ({
      fields: [['customer_name', 'Asha Patil']] as [string, string][],
      files: [toMultipart('documents[0]', chosen)],
    });
    const key = keys.keyFor(filingWith(file));
    await store.keep(
      'A',
      draftOf({ documents: [file], customFiles: [['photo', file]], issuedKey: keys.issued }),
    );

    const restored = (await store.read('A'))!;
    const [document] = restored.documents;
    expect(document).toMatchObject({ name: 'aadhaar.jpg', size: 4 });
    expect(document!.blob).toMatchObject({
      name: 'aadhaar.jpg',
      type: 'image/jpeg',
      lastModified: 1_700_000_000_000,
    });
    expect(await document!.blob.text()).toBe('scan');
    expect(restored.customFiles[0]![0]).toBe('photo');

    const afterRestart = new FilingKeys();
    afterRestart.restore(restored.issuedKey);
    expect(afterRestart.keyFor(filingWith(document!))).toBe(key);
    // Another file of the same name, size and type is another application.
    expect(filingFingerprint(filingWith(scan()))).not.toBe(filingFingerprint(filingWith(document!)));
  });

  it('reads nothing and keeps nothing when the device database fails, without failing the form', async () => {
    const broken: DeviceTable<never> = {
      get: () => Promise.reject(new Error('quota')),
      set: () => Promise.reject(new Error('quota')),
      remove: () => Promise.reject(new Error('quota')),
      entries: () => Promise.reject(new Error('private mode')),
    };
    const store = new ApplicationDrafts(broken);
    await expect(store.keep('A', draftOf())).resolves.toBeUndefined();
    await expect(store.read('A')).resolves.toBeNull();
    await expect(store.remove('A')).resolves.toBeUndefined();
  });
});
