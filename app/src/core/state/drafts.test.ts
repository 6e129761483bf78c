import { memoryStore } from '../platform/key-value-store';
import { DRAFT_LIFETIME_MS, TextDrafts } from './drafts';

describe('TextDrafts', () => {
  it('keeps each account’s text apart, forgets it after 7 days, and never lets an older write undo a removal', async () => {
    const store = memoryStore();
    const clock = { now: 0 };
    const drafts = new TextDrafts(store, () => clock.now);
    await drafts.write('A', 'status-42', { notes: 'Checked Aadhaar' });
    expect(await drafts.read('B', 'status-42')).toBeNull();
    expect(await drafts.read('A', 'status-43')).toBeNull();
    expect(await drafts.read('A', 'status-42')).toEqual({ notes: 'Checked Aadhaar' });

    clock.now = DRAFT_LIFETIME_MS;
    expect(await drafts.read('A', 'status-42')).toBeNull();
    expect(store.values.size).toBe(0);

    void drafts.write('A', 'ticket', { subject: 'Printer' });
    await drafts.remove('A', 'ticket');
    expect(await drafts.read('A', 'ticket')).toBeNull();
  });
});
