import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chosenFile, type FakeChooser } from '../../../test/support/chosen-files';
import { failure, serveRoutes, type RouteAnswers, type RouteCall } from '../../../test/support/fake-server';
import { fakePortalTabs, renderInFrame, sessionAs } from '../../../test/support/frame';
import { NewApplicationScreen } from './new-application-screen';

const chooser = vi.hoisted((): FakeChooser => ({ answers: [], asked: [] }));
vi.mock('../../core/platform/file-chooser', () => ({
  chooseFiles: () => Promise.resolve(chooser.answers.shift() ?? []),
}));
// The device's database, as a table in memory that outlives each mounted form (as IndexedDB outlives a reload).
const device = vi.hoisted(() => ({ drafts: new Map<string, unknown>() }));
vi.mock('../../core/platform/device-db', () => ({
  deviceTable: () => ({
    get: async (key: string) => device.drafts.get(key),
    set: async (key: string, value: unknown) => void device.drafts.set(key, value),
    remove: async (key: string) => void device.drafts.delete(key),
    entries: async () => [...device.drafts.entries()],
  }),
}));

const income = {
  id: 4,
  name: 'Income Certificate',
  shopkeeper_point_cost: 20,
  form_fields: [
    { name: 'father_name', label: 'Father Name', required: true },
    { name: 'photo', label: 'Passport Photo', type: 'file' },
  ],
};
const answer = { request_id: 42, request_number: 'INC20261220001', points_deducted: 20 };

function operator(id = 7) {
  const auth = sessionAs('shopkeeper', { id });
  auth.wallet = { balance_points: '100', total_credited: undefined, total_debited: undefined };
  return auth;
}

async function openForm(answers: RouteAnswers, auth = operator()) {
  const calls = serveRoutes({
    '/services': [income],
    '/auth/me': { user: auth.user, wallet: auth.wallet },
    ...answers,
  });
  const view = renderInFrame(
    fakePortalTabs().around(<NewApplicationScreen preselectedService={null} />),
    auth,
  );
  await screen.findByRole('combobox', { name: 'Select Service' });
  return { calls, view, user: userEvent.setup() };
}

const filingKeys = (calls: RouteCall[]) =>
  calls
    .filter((c) => c.method === 'POST' && c.route === '/service-requests')
    .map((c) => c.headers.get('Idempotency-Key'));
const submit = () => screen.getByRole('button', { name: /Submit Application|Submitting/ });

async function fill(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Citizen Full Name *'), 'Asha Patil');
  await user.type(screen.getByLabelText('Citizen Mobile (10 digits) *'), '9876543210');
  await user.type(screen.getByLabelText('Father Name *'), 'Ramesh');
  chooser.answers.push([chosenFile('aadhaar.pdf')]);
  await user.click(screen.getByRole('button', { name: 'Attach Documents (0 selected)' }));
  chooser.answers.push([chosenFile('photo.jpg')]);
  await user.click(screen.getByRole('button', { name: 'Passport Photo' }));
}

beforeEach(() => device.drafts.clear());

describe('the Apply form’s draft', () => {
  it('survives a failed filing and a restart with its key, files once, and is gone once filed', async () => {
    const outcomes = [failure(504, 'Gateway timed out'), answer];
    const first = await openForm({ 'POST /service-requests': () => outcomes.shift()! });
    await fill(first.user);
    await first.user.click(submit());
    await screen.findByText('Gateway timed out');
    expect(device.drafts.size).toBe(1);
    first.view.unmount();

    const second = await openForm({ 'POST /service-requests': () => outcomes.shift()! });
    expect(await screen.findByText('Unsent application restored')).toBeInTheDocument();
    expect(screen.getByLabelText('Citizen Full Name *')).toHaveValue('Asha Patil');
    expect(screen.getByLabelText('Father Name *')).toHaveValue('Ramesh');
    expect(screen.getByRole('button', { name: 'Attach Documents (1 selected)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Passport Photo: photo.jpg' })).toBeInTheDocument();

    await second.user.click(submit());
    await second.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Done' }));
    const keys = [...filingKeys(first.calls), ...filingKeys(second.calls)];
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    await waitFor(() => expect(device.drafts.size).toBe(0));
  });

  it('keeps typing as it pauses, shows it to its own account only, and "Discard" empties form and draft', async () => {
    const first = await openForm({});
    await fill(first.user);
    await waitFor(() => expect(device.drafts.size).toBe(1));
    // Leaving the form (a sign-out, the server's too) keeps what was typed last, pause or not.
    await first.user.type(screen.getByLabelText('Application Notes (Optional)'), 'Urgent');
    first.view.unmount();
    await waitFor(() =>
      expect([...device.drafts.values()]).toEqual([
        expect.objectContaining({ values: expect.objectContaining({ notes: 'Urgent' }) }),
      ]),
    );

    // Another operator on the same device: his own typing is kept (so his form has read its draft), and
    // nothing of the first operator's shows.
    const stranger = await openForm({}, operator(8));
    await stranger.user.type(screen.getByLabelText('Address'), 'Cidco');
    await waitFor(() => expect(device.drafts.size).toBe(2));
    expect(screen.getByLabelText('Citizen Full Name *')).toHaveValue('');
    expect(screen.queryByText('Unsent application restored')).toBeNull();
    stranger.view.unmount();

    const again = await openForm({});
    const restored = await screen.findByText('Unsent application restored');
    await again.user.click(
      within(restored.closest('[role="status"]')!).getByRole('button', { name: 'Discard' }),
    );
    await waitFor(() => expect(screen.getByLabelText('Citizen Full Name *')).toHaveValue(''));
    expect(screen.getByLabelText('Father Name *')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Attach Documents (0 selected)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Passport Photo' })).toBeInTheDocument();
    await waitFor(() =>
      expect([...device.drafts.values()]).toEqual([
        expect.objectContaining({ owner: expect.stringMatching(/ 8$/) }),
      ]),
    );
  });
});
