import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chosenFile, type FakeChooser } from '../../../test/support/chosen-files';
import { failure, serveRoutes, type RouteAnswers, type RouteCall } from '../../../test/support/fake-server';
import { fakePortalTabs, renderInFrame, sessionAs } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { NewApplicationScreen } from './new-application-screen';

const chooser = vi.hoisted((): FakeChooser => ({ answers: [], asked: [] }));
vi.mock('../../core/platform/file-chooser', () => ({
  chooseFiles: (options: FakeChooser['asked'][number]) => {
    chooser.asked.push(options);
    return Promise.resolve(chooser.answers.shift() ?? []);
  },
}));

const income = {
  id: 4,
  name: 'Income Certificate',
  customer_price: 50,
  shopkeeper_point_cost: 20,
  required_documents: ['Aadhaar Card', 'Ration Card'],
  form_fields: [
    { name: 'applicant_name', label: 'Applicant Name', required: true },
    { name: 'father_name', label: 'Father Name', required: '1' },
    { name: 'district', label: 'District' },
    { name: 'purpose', label: 'Purpose', type: 'select', options: 'Education, ,Loan,', required: 1 },
    { name: 'annual_income', label: 'Annual Income', type: 'number' },
    { name: 'photo', label: 'Passport Photo', type: 'file', required: true },
    'not a field',
    { label: 'No Name' },
  ],
};
const plain = { id: '7', name: 'Domicile Certificate', customer_price: '30', shopkeeper_point_cost: 10 };
const domicile = {
  id: 9,
  name: 'Domicile Certificate',
  customer_price: 40,
  shopkeeper_point_cost: 10,
  form_fields: [
    { name: 'residential_address', label: 'Residential Address', required: true },
    { name: 'district', label: 'District', required: true },
  ],
};

const answer = {
  request_id: 42,
  request_number: 'INC20261220001',
  service_name: 'Income Certificate',
  customer_name: 'Asha Patil',
  points_deducted: 20,
  wallet_balance_points: 80,
};

function operator(balance: number | string = 100) {
  const auth = sessionAs('shopkeeper');
  auth.wallet = { balance_points: String(balance), total_credited: undefined, total_debited: undefined };
  return auth;
}

async function showForm(answers: RouteAnswers, auth = operator(), onTopUp?: () => void) {
  chooser.answers = [];
  chooser.asked = [];
  const calls = serveRoutes({
    '/services': [income, plain],
    '/auth/me': { user: auth.user, wallet: auth.wallet },
    ...answers,
  });
  const tabs = fakePortalTabs();
  const view = renderInFrame(
    tabs.around(<NewApplicationScreen preselectedService={null} onTopUp={onTopUp} />),
    auth,
  );
  await screen.findByRole('combobox', { name: 'Select Service' });
  return { calls, tabs, auth, view, user: userEvent.setup() };
}

const filings = (calls: RouteCall[]) =>
  calls.filter((c) => c.method === 'POST' && c.route === '/service-requests');

async function chooseOption(user: ReturnType<typeof userEvent.setup>, name: string, option: string) {
  await user.click(screen.getByRole('combobox', { name }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

async function fillCitizen(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Citizen Full Name *'), '  Asha Patil ');
  await user.type(screen.getByLabelText('Citizen Mobile (10 digits) *'), '9876543210');
}

const submitButton = () => screen.getByRole('button', { name: /Submit Application|Submitting/ });

describe('NewApplicationScreen', () => {
  it('shows the first service with its fee box, hides mirrored fields and offers the trimmed options', async () => {
    const { user } = await showForm({});
    expect(screen.getByRole('combobox', { name: 'Select Service' })).toHaveTextContent(
      'Income Certificate (₹50 • 20 Pts)',
    );
    expect(screen.getByTestId('fee-box')).toHaveTextContent('Fee: 20 Pts' + 'Wallet: 100 Pts');
    expect(screen.getByText('Required: Aadhaar Card, Ration Card')).toBeInTheDocument();
    expect(screen.getByLabelText('District')).toHaveValue('छत्रपती संभाजीनगर');
    // applicant_name and district repeat the citizen fields; the father's name does not.
    expect(screen.queryByLabelText(/Applicant Name/)).not.toBeInTheDocument();
    expect(screen.getByLabelText('Father Name *')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Passport Photo *' })).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Purpose *' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Education', 'Loan']);
  });

  it('marks and checks the citizen fields a service requires through the fields it fills from them', async () => {
    const { user, calls } = await showForm({ '/services': [domicile, income] });
    // The service's Residential Address is the citizen's Address: not asked twice, but required there.
    expect(screen.queryByLabelText(/Residential Address/)).not.toBeInTheDocument();
    expect(screen.getByLabelText('Address *')).toBeInTheDocument();
    expect(screen.getByLabelText('District *')).toHaveValue('छत्रपती संभाजीनगर');
    await fillCitizen(user);
    await user.clear(screen.getByLabelText('District *'));
    await user.click(submitButton());
    expect(await screen.findByText('Address is required.')).toBeInTheDocument();
    expect(screen.getByText('District is required.')).toBeInTheDocument();
    expect(filings(calls)).toHaveLength(0);

    // Another service that requires neither drops the marks.
    await chooseOption(user, 'Select Service', 'Income Certificate (₹50 • 20 Pts)');
    expect(screen.getByLabelText('Address')).toBeInTheDocument();
    expect(screen.getByLabelText('District')).toBeInTheDocument();
  });

  it('checks the citizen and required fields on submit and sends nothing while one fails', async () => {
    const { user, calls } = await showForm({});
    await user.type(screen.getByLabelText('Citizen Full Name *'), '   ');
    await user.type(screen.getByLabelText('Citizen Mobile (10 digits) *'), '5876543210');
    await user.click(submitButton());
    expect(await screen.findByText('Enter valid full name')).toBeInTheDocument();
    expect(screen.getByText('Enter valid 10-digit Indian mobile')).toBeInTheDocument();
    expect(screen.getAllByText('Required')).toHaveLength(2); // father's name and purpose
    expect(filings(calls)).toHaveLength(0);

    // A missing required file is reported once the fields pass, before anything is sent.
    await user.clear(screen.getByLabelText('Citizen Full Name *'));
    await user.clear(screen.getByLabelText('Citizen Mobile (10 digits) *'));
    await fillCitizen(user);
    await user.type(screen.getByLabelText('Father Name *'), 'Ram');
    await chooseOption(user, 'Purpose *', 'Loan');
    await user.click(submitButton());
    expect(await screen.findByText('Please attach: Passport Photo')).toBeInTheDocument();
    expect(filings(calls)).toHaveLength(0);
  });

  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['987654321', false],
  ])('accepts the mobile %s: %s', async (mobile, valid) => {
    const { user } = await showForm({});
    await user.type(screen.getByLabelText('Citizen Mobile (10 digits) *'), mobile);
    await user.click(submitButton());
    await waitFor(() => expect(screen.getAllByText(/Enter valid full name/)).toHaveLength(1));
    expect(screen.queryByText('Enter valid 10-digit Indian mobile') !== null).toBe(!valid);
  });

  it('blocks the submission while the balance is below the cost', async () => {
    await showForm({}, operator(19));
    const button = screen.getByRole('button', { name: 'Insufficient Points (19 / 20 Pts)' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('fee-box')).toHaveAttribute('data-insufficient', 'true');
  });

  it('says at once at the top that the points fall short, offers the top-up, and follows the balance', async () => {
    const auth = operator(0);
    let balance = 0;
    const onTopUp = vi.fn();
    const { user } = await showForm(
      { '/auth/me': () => ({ user: auth.user, wallet: { balance_points: balance } }) },
      auth,
      onTopUp,
    );
    // Before anything is typed: the first service is chosen, and the form says what is missing.
    const banner = screen.getByTestId('points-short');
    expect(banner).toHaveTextContent(
      'Not enough points: this service costs 20 Pts and your wallet has 0 Pts. Top up to file it.',
    );
    await user.click(within(banner).getByRole('button', { name: 'Top Up' }));
    expect(onTopUp).toHaveBeenCalledOnce();
    // A cheaper service the balance still cannot cover says its own cost.
    await chooseOption(user, 'Select Service', 'Domicile Certificate (₹30 • 10 Pts)');
    expect(screen.getByTestId('points-short')).toHaveTextContent('costs 10 Pts');

    // The administrator accepts the top-up: the session's next refresh brings the balance, and the form
    // takes it in without being opened again.
    balance = 500;
    await act(() => auth.refreshMe());
    await waitFor(() => expect(screen.queryByTestId('points-short')).not.toBeInTheDocument());
    expect(submitButton()).toBeEnabled();
    expect(screen.getByTestId('fee-box')).toHaveTextContent('Wallet: 500 Pts');
  });

  it('takes a balance equal to the cost, and never blocks another role', async () => {
    await showForm({}, operator(20));
    expect(submitButton()).toBeEnabled();
    expect(screen.queryByTestId('points-short')).not.toBeInTheDocument();
    const admin = sessionAs('admin');
    await showForm({}, admin);
    expect(screen.getAllByRole('button', { name: 'Submit Application' }).at(-1)).toBeEnabled();
  });

  it('sends every field and part in order, shows the receipt and empties the form', async () => {
    const { user, calls, tabs } = await showForm({ 'POST /service-requests': answer });
    await fillCitizen(user);
    await user.type(screen.getByLabelText('Father Name *'), ' Ram Patil ');
    await chooseOption(user, 'Purpose *', 'Education');
    await user.type(screen.getByLabelText('Annual Income'), '85000');
    chooser.answers.push(
      [chosenFile('aadhaar.pdf'), chosenFile('ration.jpg')],
      [chosenFile('photo.jpg', 5_242_880)],
    );
    await user.click(screen.getByRole('button', { name: 'Attach Documents (0 selected)' }));
    await user.click(screen.getByRole('button', { name: 'Passport Photo *' }));
    expect(screen.getByRole('button', { name: 'Passport Photo *: photo.jpg' })).toBeInTheDocument();
    expect(chooser.asked.map(({ extensions, multiple }) => ({ extensions, multiple }))).toEqual([
      { extensions: ['pdf', 'jpg', 'jpeg', 'png', 'webp'], multiple: true },
      { extensions: ['pdf', 'jpg', 'jpeg', 'png', 'webp'], multiple: false },
    ]);

    await user.click(submitButton());
    const receipt = await screen.findByRole('dialog');
    const [filing] = filings(calls);
    expect(filing!.parts).toEqual([
      ['service_id', '4'],
      ['payment_method', 'wallet_points'],
      ['customer_name', 'Asha Patil'],
      ['customer_name_marathi', ''],
      ['customer_mobile', '9876543210'],
      ['customer_address', ''],
      ['customer_district', 'छत्रपती संभाजीनगर'],
      ['notes', 'Submitted via Mobile App'],
      ['expected_point_cost', '20'],
      [
        'service_data',
        '{"applicant_name":"Asha Patil","father_name":"Ram Patil","district":"छत्रपती संभाजीनगर","purpose":"Education","annual_income":"85000"}',
      ],
      ['document_names[0]', 'aadhaar.pdf'],
      ['document_names[1]', 'ration.jpg'],
      ['field_labels[photo]', 'Passport Photo'],
      ['documents[0]', { name: 'aadhaar.pdf', size: 11, type: 'application/octet-stream' }],
      ['documents[1]', { name: 'ration.jpg', size: 10, type: 'application/octet-stream' }],
      ['photo', { name: 'photo.jpg', size: 9, type: 'application/octet-stream' }],
    ]);
    expect(filing!.headers.get('Idempotency-Key')).toMatch(/^[A-Za-z0-9_-]{32}$/);

    expect(within(receipt).getByText('Application Submitted!')).toBeInTheDocument();
    expect(receipt).toHaveTextContent(
      'Request #INC20261220001' +
        'ServiceIncome Certificate' +
        'ApplicantAsha Patil' +
        'Points Deducted20 Pts' +
        'Wallet Balance80 Pts',
    );
    // The session was refreshed before the receipt; the button stays busy while it is open.
    expect(calls.some((c) => c.route === '/auth/me')).toBe(true);
    // (The form behind the modal receipt is hidden from the accessibility tree meanwhile.)
    expect(screen.getByRole('button', { name: 'Submitting', hidden: true })).toBeDisabled();
    expect(screen.getByLabelText('Citizen Full Name *')).toHaveValue('');
    expect(screen.getByLabelText('District')).toHaveValue('छत्रपती संभाजीनगर');
    expect(screen.queryByLabelText('Father Name *')).toHaveValue('');
    expect(
      screen.getByRole('button', { name: 'Attach Documents (0 selected)', hidden: true }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Passport Photo *', hidden: true })).toBeInTheDocument();

    await user.click(within(receipt).getByRole('button', { name: 'Done' }));
    expect(tabs.select.mock.calls).toEqual([['Requests']]);
    await waitFor(() => expect(submitButton()).toBeEnabled());
  });

  it('skips files over 5 MB with their messages, and removing a document renumbers the rest', async () => {
    const { user, calls } = await showForm({ 'POST /service-requests': answer });
    await user.click(screen.getByRole('combobox', { name: 'Select Service' }));
    await user.click(screen.getByRole('option', { name: 'Domicile Certificate (₹30 • 10 Pts)' }));
    await fillCitizen(user);
    chooser.answers.push([
      chosenFile('a.pdf'),
      chosenFile('big.pdf', 5_242_881),
      chosenFile('c.png', 5_242_880),
    ]);
    await user.click(screen.getByRole('button', { name: 'Attach Documents (0 selected)' }));
    expect(await screen.findByText('Some files exceed the 5 MB limit and were skipped.')).toBeInTheDocument();
    const attached = screen.getByRole('list', { name: 'Attached documents' });
    expect(
      within(attached)
        .getAllByRole('listitem')
        .map((i) => i.textContent),
    ).toEqual(['a.pdf', 'c.png']);
    await user.click(screen.getByRole('button', { name: 'Remove a.pdf' }));
    await user.click(submitButton());
    await screen.findByRole('dialog');
    const parts = filings(calls)[0]!.parts.map(([name]) => name);
    expect(parts.slice(-2)).toEqual(['document_names[0]', 'documents[0]']);
    // A service without fields of its own sends no service data.
    expect(parts).not.toContain('service_data');
  });

  it('refuses a field file over 5 MB and keeps the earlier choice', async () => {
    const { user } = await showForm({});
    chooser.answers.push([chosenFile('photo.jpg')], [chosenFile('huge.jpg', 5_242_881)]);
    await user.click(screen.getByRole('button', { name: 'Passport Photo *' }));
    await user.click(screen.getByRole('button', { name: 'Passport Photo *: photo.jpg' }));
    expect(await screen.findByText('File size must be 5 MB or less.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Passport Photo *: photo.jpg' })).toBeInTheDocument();
  });

  it('resends a failed filing with the same key, keeps the form, and uses a new key after a filing', async () => {
    const outcomes = [failure(504, 'Gateway timed out'), answer, answer];
    const { user, calls } = await showForm({ 'POST /service-requests': () => outcomes.shift()! });
    await user.click(screen.getByRole('combobox', { name: 'Select Service' }));
    await user.click(screen.getByRole('option', { name: 'Domicile Certificate (₹30 • 10 Pts)' }));
    await fillCitizen(user);
    chooser.answers.push([chosenFile('a.pdf')]);
    await user.click(screen.getByRole('button', { name: 'Attach Documents (0 selected)' }));

    await user.click(submitButton());
    // Told in the snack bar and, in red, beside the button that sends it again, until that next try.
    expect(await screen.findAllByText('Gateway timed out')).toHaveLength(2);
    const form = submitButton().closest('form')!;
    expect(within(form).getByText('Gateway timed out')).toBeInTheDocument();
    expect(screen.getByLabelText('Citizen Full Name *')).toHaveValue('  Asha Patil ');
    expect(screen.getByRole('button', { name: 'Attach Documents (1 selected)' })).toBeInTheDocument();
    await user.click(submitButton());
    expect(within(form).queryByText('Gateway timed out')).not.toBeInTheDocument();
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(submitButton()).toBeEnabled());

    await fillCitizen(user);
    await user.click(submitButton());
    await screen.findByRole('dialog');
    const keys = filings(calls).map((c) => c.headers.get('Idempotency-Key'));
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('cancels a filing on its way without a failure, keeps the form, and sends it again with its key', async () => {
    const outcomes = [() => new Promise<never>(() => {}), () => answer];
    const { user, calls } = await showForm({ 'POST /service-requests': () => outcomes.shift()!() });
    await user.click(screen.getByRole('combobox', { name: 'Select Service' }));
    await user.click(screen.getByRole('option', { name: 'Domicile Certificate (₹30 • 10 Pts)' }));
    await fillCitizen(user);
    chooser.answers.push([chosenFile('a.pdf')]);
    await user.click(screen.getByRole('button', { name: 'Attach Documents (0 selected)' }));

    await user.click(submitButton());
    expect(await screen.findByRole('progressbar', { name: 'Upload progress' })).toBeInTheDocument();
    expect(screen.getByText(/^Uploading 0\.0 of 0\.0 MB$/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Upload cancelled.')).toBeInTheDocument();
    expect(document.querySelector('.notistack-MuiContent-error')).toBeNull();
    // No red text beside the button either: a cancel is no failure.
    expect(within(submitButton().closest('form')!).queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Upload progress' })).not.toBeInTheDocument();
    expect(screen.getByLabelText('Citizen Full Name *')).toHaveValue('  Asha Patil ');
    expect(screen.getByRole('button', { name: 'Attach Documents (1 selected)' })).toBeEnabled();

    await user.click(submitButton());
    await screen.findByRole('dialog');
    const [first, second] = filings(calls).map((c) => c.headers.get('Idempotency-Key'));
    expect(second).toBe(first);
  });

  it('asks for a new key once the contents change after a failure', async () => {
    const { user, calls } = await showForm({ 'POST /service-requests': failure(500, 'Try again') });
    await user.click(screen.getByRole('combobox', { name: 'Select Service' }));
    await user.click(screen.getByRole('option', { name: 'Domicile Certificate (₹30 • 10 Pts)' }));
    await fillCitizen(user);
    await user.click(submitButton());
    await screen.findAllByText('Try again');
    await user.type(screen.getByLabelText('Address'), 'Kranti Chowk');
    await user.click(submitButton());
    await waitFor(() => expect(filings(calls)).toHaveLength(2));
    const [first, second] = filings(calls).map((c) => c.headers.get('Idempotency-Key'));
    expect(second).not.toBe(first);
  });

  it('still shows the receipt when the session refresh after the filing fails', async () => {
    const auth = operator(100);
    const { user } = await showForm(
      {
        'POST /service-requests': { ...answer, wallet_balance_points: null },
        '/auth/me': failure(500, 'down'),
      },
      auth,
    );
    await user.click(screen.getByRole('combobox', { name: 'Select Service' }));
    await user.click(screen.getByRole('option', { name: 'Domicile Certificate (₹30 • 10 Pts)' }));
    await fillCitizen(user);
    await user.click(submitButton());
    const receipt = await screen.findByRole('dialog');
    // Without a balance in the answer, the session's own is shown.
    expect(receipt).toHaveTextContent('Wallet Balance100 Pts');
    expect(screen.queryByText('down')).not.toBeInTheDocument();
  });

  it('offers only Done for an answer without a request id, and View Details opens the application', async () => {
    const answers = [{ ...answer, request_id: null }, answer];
    const { user, calls, tabs } = await showForm({
      'POST /service-requests': () => answers.shift()!,
      '/service-requests/42': { id: 42, request_number: 'INC20261220001' },
    });
    await user.click(screen.getByRole('combobox', { name: 'Select Service' }));
    await user.click(screen.getByRole('option', { name: 'Domicile Certificate (₹30 • 10 Pts)' }));
    await fillCitizen(user);
    await user.click(submitButton());
    let receipt = await screen.findByRole('dialog');
    expect(within(receipt).queryByRole('button', { name: 'View Details' })).not.toBeInTheDocument();
    await user.click(within(receipt).getByRole('button', { name: 'Done' }));
    expect(tabs.select.mock.calls).toEqual([['Requests']]);

    await waitFor(() => expect(submitButton()).toBeEnabled());
    await fillCitizen(user);
    await user.click(submitButton());
    receipt = await screen.findByRole('dialog');
    await user.click(within(receipt).getByRole('button', { name: 'View Details' }));
    expect(await screen.findByRole('heading', { name: 'INC20261220001' })).toBeInTheDocument();
    expect(tabs.select.mock.calls).toEqual([['Requests']]);
    expect(calls.some((c) => c.route === '/service-requests/42')).toBe(true);
  });

  it('keeps the receipt open on a tap outside it', async () => {
    const { user } = await showForm({ 'POST /service-requests': answer });
    await user.click(screen.getByRole('combobox', { name: 'Select Service' }));
    await user.click(screen.getByRole('option', { name: 'Domicile Certificate (₹30 • 10 Pts)' }));
    await fillCitizen(user);
    await user.click(submitButton());
    await screen.findByRole('dialog');
    await user.click(screen.getByTestId('outside-dialog'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('clears the service fields when another service is chosen, and keeps the citizen fields', async () => {
    const { user, view, tabs } = await showForm({});
    await user.type(screen.getByLabelText('Citizen Full Name *'), 'Asha');
    await user.type(screen.getByLabelText('Father Name *'), 'Ram');
    chooser.answers.push([chosenFile('photo.jpg')]);
    await user.click(screen.getByRole('button', { name: 'Passport Photo *' }));
    await user.click(screen.getByRole('combobox', { name: 'Select Service' }));
    await user.click(screen.getByRole('option', { name: 'Domicile Certificate (₹30 • 10 Pts)' }));
    await user.click(screen.getByRole('combobox', { name: 'Select Service' }));
    await user.click(screen.getByRole('option', { name: 'Income Certificate (₹50 • 20 Pts)' }));
    expect(screen.getByLabelText('Father Name *')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Passport Photo *' })).toBeInTheDocument();
    expect(screen.getByLabelText('Citizen Full Name *')).toHaveValue('Asha');

    // A service handed over from the catalogue is chosen; the same one again changes nothing.
    const handOver = { ...plain, form_fields: [] } as never;
    view.rerender(tabs.around(<NewApplicationScreen preselectedService={handOver} />));
    expect(screen.getByRole('combobox', { name: 'Select Service' })).toHaveTextContent(
      'Domicile Certificate',
    );
    await user.click(screen.getByRole('combobox', { name: 'Select Service' }));
    await user.click(screen.getByRole('option', { name: 'Income Certificate (₹50 • 20 Pts)' }));
    view.rerender(tabs.around(<NewApplicationScreen preselectedService={{ ...plain } as never} />));
    expect(screen.getByRole('combobox', { name: 'Select Service' })).toHaveTextContent('Income Certificate');
  });

  it('selects the first service when a reload no longer offers the chosen one', async () => {
    const lists = [[income, plain], [plain]];
    const auth = operator();
    await showForm({ '/services': () => lists.shift() ?? [plain] }, auth);
    expect(screen.getByRole('combobox', { name: 'Select Service' })).toHaveTextContent('Income Certificate');
    act(() => auth.bumpSync());
    await waitFor(() =>
      expect(screen.getByRole('combobox', { name: 'Select Service' })).toHaveTextContent(
        'Domicile Certificate',
      ),
    );
  });

  it('shows the failure of the first load with Retry, and the empty list with its own text', async () => {
    const lists = [failure(500, 'Services unavailable'), []];
    serveRoutes({ '/services': () => lists.shift()! });
    renderInFrame(<NewApplicationScreen preselectedService={null} />, operator());
    expect(await screen.findByText('Services unavailable')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No active services available.')).toBeInTheDocument();
  });
});

describe('NewApplicationScreen in Marathi', () => {
  it('turns the form, its checks and its messages to Marathi at once, keeping what was typed', async () => {
    const { user, calls } = await showForm({ '/services': [domicile, income] });
    await user.type(screen.getByLabelText('Citizen Full Name *'), 'Asha Patil');
    await act(() => chooseLanguage(memoryStore(), 'mr'));

    expect(await screen.findByText('नवीन नागरिक अर्ज')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'सेवा निवडा' })).toHaveTextContent(
      'Domicile Certificate (₹40 • 10 पॉइंट्स)',
    );
    expect(screen.getByTestId('fee-box')).toHaveTextContent('शुल्क: 10 पॉइंट्स' + 'वॉलेट: 100 पॉइंट्स');
    expect(screen.getByLabelText('नागरिकाचे पूर्ण नाव *')).toHaveValue('Asha Patil');
    expect(screen.getByRole('button', { name: 'कागदपत्रे जोडा (0 निवडली)' })).toBeInTheDocument();

    // The checks speak the language in use when they fail, naming the fields as the form labels them.
    await user.clear(screen.getByLabelText('जिल्हा *'));
    await user.click(screen.getByRole('button', { name: 'अर्ज सबमिट करा' }));
    expect(await screen.findByText('वैध 10 अंकी भारतीय मोबाईल नंबर लिहा')).toBeInTheDocument();
    expect(screen.getByText('पत्ता आवश्यक आहे.')).toBeInTheDocument();
    expect(screen.getByText('जिल्हा आवश्यक आहे.')).toBeInTheDocument();

    // A required field file left out is said in a snack, in Marathi.
    await chooseOption(user, 'सेवा निवडा', 'Income Certificate (₹50 • 20 पॉइंट्स)');
    await user.type(screen.getByLabelText('नागरिकाचा मोबाईल (10 अंकी) *'), '9876543210');
    await user.type(screen.getByLabelText('Father Name *'), 'Ram');
    await chooseOption(user, 'Purpose *', 'Loan');
    await user.click(screen.getByRole('button', { name: 'अर्ज सबमिट करा' }));
    expect(await screen.findByText('कृपया जोडा: Passport Photo')).toBeInTheDocument();
    expect(filings(calls)).toHaveLength(0);
  });

  it('shows the receipt of a filing in Marathi', async () => {
    const { user, calls } = await showForm({ 'POST /service-requests': answer });
    await act(() => chooseLanguage(memoryStore(), 'mr'));
    await chooseOption(user, 'सेवा निवडा', 'Domicile Certificate (₹30 • 10 पॉइंट्स)');
    await user.type(screen.getByLabelText('नागरिकाचे पूर्ण नाव *'), 'Asha Patil');
    await user.type(screen.getByLabelText('नागरिकाचा मोबाईल (10 अंकी) *'), '9876543210');
    await user.click(screen.getByRole('button', { name: 'अर्ज सबमिट करा' }));
    const receipt = await screen.findByRole('dialog');
    expect(within(receipt).getByText('अर्ज सबमिट झाला!')).toBeInTheDocument();
    expect(receipt).toHaveTextContent('विनंती क्र.INC20261220001' + 'सेवाIncome Certificate');
    expect(receipt).toHaveTextContent('वजा झालेले पॉइंट्स20 पॉइंट्स' + 'वॉलेट शिल्लक80 पॉइंट्स');
    expect(within(receipt).getByRole('button', { name: 'प्रिंट / शेअर' })).toBeInTheDocument();
    expect(within(receipt).getByRole('button', { name: 'तपशील पहा' })).toBeInTheDocument();
    await user.click(within(receipt).getByRole('button', { name: 'झाले' }));
    expect(filings(calls)).toHaveLength(1);
  });

  it('says the points fall short, and the blocked button, in Marathi', async () => {
    await showForm({}, operator(5), () => {});
    await act(() => chooseLanguage(memoryStore(), 'mr'));
    const banner = await screen.findByTestId('points-short');
    await waitFor(() =>
      expect(banner).toHaveTextContent(
        'पॉइंट्स पुरेसे नाहीत: या सेवेचे शुल्क 20 पॉइंट्स आहे आणि तुमच्या वॉलेटमध्ये 5 पॉइंट्स आहेत.',
      ),
    );
    expect(within(banner).getByRole('button', { name: 'टॉप अप' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'पॉइंट्स अपुरे (5 / 20 पॉइंट्स)' })).toBeDisabled();
  });
});
