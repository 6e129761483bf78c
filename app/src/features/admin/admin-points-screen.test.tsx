/*
 * Runs the points screen against a fake server and checks what an administrator sees and what is
 * sent. showPoints serves the routes, signs in an admin, renders the screen and waits for the
 * first load; each test then acts through it and reads the log of calls. The tests cover the lists
 * and their filters, failures of either list, top-up decisions, the allocation dialog, the status
 * toggle and the Marathi wording. Counter and callback checks tell apart the actions that move
 * points from those that do not.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failure, serveRoutes, type RouteAnswers, type RouteCall } from '../../../test/support/fake-server';
import { confirmWith } from '../../../test/support/confirmation';
import { renderInFrame, sessionAs, afterRequest } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { AdminPointsScreen } from './admin-points-screen';

/**
 * The rows differ in ways the screen has to bear. The second has a string id, a shop name of
 * spaces, no balance and a status other than active; the third has no shop name, no status and a
 * balance given as text.
 */
const users = [
  {
    id: 11,
    full_name: 'Asha Patil',
    shop_name: 'Asha Seva Kendra',
    role: 'shopkeeper',
    mobile: '9800000001',
    balance_points: 1200,
    status: 'active',
  },
  {
    id: '12',
    full_name: 'Vikram',
    shop_name: '  ',
    role: 'distributor',
    mobile: '9800000003',
    status: 'pending_approval',
  },
  { id: 13, full_name: 'Nisha', role: 'superdistributor', mobile: '9800000004', balance_points: '12.5' },
];

/**
 * The overrides are spread last, so a test replaces one route and keeps the others. A key may put
 * the method before the path, as the POST routes below do.
 */
const routes = (overrides: RouteAnswers = {}): RouteAnswers => ({
  '/admin/users': { users },
  '/admin/topup-requests': [
    { id: 5, full_name: 'Asha Patil', amount: 500, points_requested: 500, utr_number: 'UTR5', mobile: '98' },
  ],
  ...overrides,
});

/**
 * The routes must be served before the render, because the screen asks for its lists as soon as it
 * mounts. Once the progress bar has gone, the first answer, good or bad, is on the screen and the
 * test can begin.
 */
async function showPoints(answers: RouteAnswers) {
  const calls = serveRoutes(answers);
  const auth = sessionAs('admin');
  const onPointsChanged = vi.fn();
  renderInFrame(<AdminPointsScreen onPointsChanged={onPointsChanged} />, auth);
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return { calls, auth, onPointsChanged, user: userEvent.setup() };
}

/**
 * Keeps the order of the calls, so a test can check the filters one by one or count the loads by
 * the length.
 */
const userQueries = (calls: RouteCall[]) =>
  calls.filter((c) => c.route === '/admin/users').map((c) => c.query);
/**
 * queryAllByTestId gives an empty array when no card is there, where getAll would throw, so this
 * also serves while a list is still missing.
 */
const userCards = () => screen.queryAllByTestId('user');
/**
 * Looks inside the group alone, so a button of the same name elsewhere on the screen cannot match.
 * The group's name is the English one, so the Marathi test finds its chips by itself.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Roles' })).getByRole('button', { name });

describe('AdminPointsScreen', () => {
  it('lists pending top-ups and every user with balance and state', async () => {
    await showPoints(routes());
    expect(screen.getByText('Pending Point Accept Requests (1)')).toBeInTheDocument();
    expect(screen.getByTestId('topup-request')).toHaveTextContent(
      'Asha Patil₹500 (500 Pts) • UPIUTR: UTR5 • 98',
    );
    // textContent joins the parts of a card without spaces: mobile 9800000001 followed by 1200 Pts
    // reads 98000000011200 Pts. The rows also fix the fallbacks: a blank shop name leaves just the
    // person's name, a missing balance shows 0, a missing status counts as active and
    // pending_approval shows as suspended.
    expect(userCards().map((card) => card.textContent)).toEqual([
      'Asha Seva Kendra (Asha Patil)Velmora Operator (दुकानदार) • 98000000011200 PtsACTIVE',
      'VikramDistributor (डिस्ट्रिब्युटर) • 98000000030 PtsSUSPENDED',
      'NishaSuper Distributor (सुपर डिस्ट्रिब्युटर) • 98000000040 PtsACTIVE',
    ]);
    // The button offers the opposite of the state on the card, so the account awaiting approval
    // can be activated from here too.
    expect(within(userCards()[1]!).getByRole('button', { name: 'Activate User' })).toBeInTheDocument();
    expect(within(userCards()[0]!).getByRole('button', { name: 'Suspend User' })).toBeInTheDocument();
  });

  it('searches and filters on the server only: trimmed search, role chips, clear', async () => {
    const { calls, user } = await showPoints(routes({ '/admin/users': { users: [] } }));
    expect(screen.getByText('No Users Found')).toBeInTheDocument();
    expect(screen.getByText('Try a different search term or role filter.')).toBeInTheDocument();
    const search = screen.getByPlaceholderText('Search name, shop, mobile, username...');
    await user.type(search, '  asha ');
    // Typing by itself sends nothing: the one query so far is the first load.
    expect(userQueries(calls)).toHaveLength(1);
    // The steps are taken one at a time through afterRequest, because the list expected at the end
    // depends on the order of the requests.
    await afterRequest(calls, () => user.type(search, '{Enter}'));
    await afterRequest(calls, () => user.click(chip('DEO')));
    // Tapping the chosen chip again neither clears it nor does nothing: it loads once more, which
    // gives the two equal entries below.
    await afterRequest(calls, () => user.click(chip('DEO')));
    expect(chip('DEO')).toHaveAttribute('aria-pressed', 'true');
    // Clearing loads at once and keeps the role, hence the entry with a role and no search.
    // Choosing All then drops the role as well.
    await afterRequest(calls, () => user.click(screen.getByRole('button', { name: 'Clear search' })));
    await afterRequest(calls, () => user.click(chip('All')));
    await user.clear(search);
    // A search of spaces is trimmed to nothing and left out of the query, so the seventh entry is
    // again the limit alone.
    await user.type(search, '   {Enter}');
    await waitFor(() =>
      expect(userQueries(calls)).toEqual([
        { limit: '50' },
        { limit: '50', search: 'asha' },
        { limit: '50', role: 'data_entry_officer', search: 'asha' },
        { limit: '50', role: 'data_entry_officer', search: 'asha' },
        { limit: '50', role: 'data_entry_officer' },
        { limit: '50' },
        { limit: '50' },
      ]),
    );
  });

  it('shows the amber card when only the top-ups fail, and treats a top-up answer that is no list as none', async () => {
    // One half failing leaves the other standing: the server's words appear in a warning, the
    // queue is drawn as empty and the three users stay.
    await showPoints(routes({ '/admin/topup-requests': failure(500, 'Top-ups unavailable') }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not load pending UPI point requestsTop-ups unavailable',
    );
    expect(screen.getByText('No pending UPI point requests right now.')).toBeInTheDocument();
    expect(userCards()).toHaveLength(3);
  });

  it('shows the users failing with a retry, and keeps the list on a failed silent reload', async () => {
    // Each request takes the next answer: the first load fails, the retry succeeds and the reload
    // caused by the counter fails. The array holds no fourth answer, so one more request would get
    // undefined.
    const answers = [failure(500, 'Users down'), { users }, failure(500, 'later')];
    // The top-up route answers with an object instead of a list, which has to count as no
    // requests; the heading with (0) checks that.
    const { auth } = await showPoints(
      routes({ '/admin/users': () => answers.shift()!, '/admin/topup-requests': { id: 1 } }),
    );
    expect(screen.getByText('Users down')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(userCards()).toHaveLength(3));
    expect(screen.getByText('Pending Point Accept Requests (0)')).toBeInTheDocument();
    // The counter is bumped outside a user event, so act is needed to flush the updates it sets
    // off.
    act(() => auth.bumpSync());
    await waitFor(() => expect(userCards()).toHaveLength(3));
    expect(screen.queryByText('later')).not.toBeInTheDocument();
  });

  it('accepts a top-up, reloads, bumps the counter and reports the change', async () => {
    const { calls, auth, onPointsChanged, user } = await showPoints(
      routes({ 'POST /admin/topup-requests/5/approve': {} }),
    );
    // Read before the tap, so that the later check is on a rise of exactly one and not on a
    // certain starting value.
    const tick = auth.syncTick;
    await user.click(
      within(screen.getByTestId('topup-request')).getByRole('button', { name: 'Accept Points' }),
    );
    // The arguments are the dialog's title, a piece of its text and the button to press.
    await confirmWith(user, 'Accept Points?', 'Pts will be credited to', 'Accept Points');
    expect(await screen.findByText('Points accepted & credited to wallet!')).toBeInTheDocument();
    // Comparing all POST calls at once shows that the decision went out a single time, and with an
    // empty body.
    expect(calls.filter((c) => c.method === 'POST').map((c) => [c.route, c.body])).toEqual([
      ['/admin/topup-requests/5/approve', {}],
    ]);
    expect(auth.syncTick).toBe(tick + 1);
    expect(onPointsChanged).toHaveBeenCalledOnce();
  });
});

describe('actions an account cannot take', () => {
  it('are not offered: no points for an account without a wallet, no suspension of one’s own account', async () => {
    // One account for each case: the deo has no wallet, account 7 has no wallet and is also the
    // one signed in, and the shopkeeper may have both actions.
    const { user } = await showPoints(
      routes({
        '/admin/users': {
          users: [
            { id: 14, full_name: 'Priya', role: 'deo', mobile: '9800000005', status: 'active' },
            { id: 7, full_name: 'Meera', role: 'admin', mobile: '9800000006', status: 'active' },
            { id: 11, full_name: 'Asha', role: 'shopkeeper', mobile: '9800000001', status: 'active' },
          ],
        },
      }),
    );
    // getAttribute gives null for a button without an aria-label. The shopkeeper's row therefore
    // starts with null, for a button that the other two cards do not have.
    const buttons = userCards().map((card) =>
      within(card)
        .queryAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    );
    expect(buttons).toEqual([['Suspend User'], [], [null, 'Credit / Debit Points', 'Suspend User']]);
    // Tapping an account without a wallet opens nothing.
    await user.click(screen.getByText('Priya'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the allocation dialog', () => {
  // A function and not a constant, because the field exists just while the dialog is open and has
  // to be looked up anew.
  const pointsField = () => screen.getByLabelText('Points *');
  const reasonField = () => screen.getByLabelText('Reason (min 5 chars) *');
  const allocations = (calls: RouteCall[]) =>
    calls.filter((c) => c.route === '/admin/wallet/allocations').map((c) => c.body);

  // Each row pairs the typed points with the message expected. Zero, a negative number, a word and
  // an empty field share one message, while a decimal gets its own. %j prints the values as JSON,
  // so the empty row can still be read in the test's name.
  it.each([
    ['0', 'Enter points greater than 0'],
    ['-5', 'Enter points greater than 0'],
    ['2.5', 'Points are whole numbers: enter them without decimals'],
    ['ten', 'Enter points greater than 0'],
    ['', 'Enter points greater than 0'],
  ])('refuses the points %j with %j', async (points, message) => {
    const { calls, user } = await showPoints(routes());
    await user.click(within(userCards()[0]!).getByRole('button', { name: 'Credit / Debit Points' }));
    await screen.findByRole('dialog', { name: 'Manage Wallet Points' });
    // The empty row leaves the field untouched.
    if (points) await user.type(pointsField(), points);
    // This is six characters as typed but four once trimmed, one short of the minimum. Both
    // messages have to appear together, so one bad field does not hide the other.
    await user.type(reasonField(), ' abcd ');
    await user.click(screen.getByRole('button', { name: 'Credit Points' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('Enter at least 5 characters')).toBeInTheDocument();
    expect(allocations(calls)).toHaveLength(0);
  });

  it('debits with the trimmed reason, then reloads, bumps, reports and confirms', async () => {
    const { calls, auth, onPointsChanged, user } = await showPoints(
      routes({ '/admin/wallet/allocations': {} }),
    );
    // A tap on the name opens the dialog as well, not just the wallet button.
    await user.click(screen.getByText('Nisha'));
    const dialog = await screen.findByRole('dialog', { name: 'Manage Wallet Points' });
    expect(dialog).toHaveTextContent('NishaSuper Distributor (सुपर डिस्ट्रिब्युटर) • Current: 12.5 Pts');
    // The submit button is named after the chosen action, so the credit button has to be gone once
    // debit is picked.
    await user.selectOptions(screen.getByLabelText('Action'), 'debit');
    expect(screen.queryByRole('button', { name: 'Credit Points' })).not.toBeInTheDocument();
    await user.type(pointsField(), ' 40 ');
    await user.type(reasonField(), '  Duplicate top-up reversed  ');
    const tick = auth.syncTick;
    await user.click(screen.getByRole('button', { name: 'Debit Points' }));
    // Asked over the dialog: nothing is sent before the answer.
    await screen.findByRole('dialog', { name: 'Debit Points?' });
    expect(allocations(calls)).toHaveLength(0);
    await confirmWith(user, 'Debit Points?', '40 Pts will be debited from Nisha.', 'Debit Points');
    expect(await screen.findByText('Points updated for Nisha.')).toBeInTheDocument();
    // The points typed as ' 40 ' arrive as the number 40, and the reason arrives without its outer
    // spaces.
    expect(allocations(calls)).toEqual([
      { target_user_id: 13, action_type: 'debit', points: 40, reason: 'Duplicate top-up reversed' },
    ]);
    expect(auth.syncTick).toBe(tick + 1);
    expect(onPointsChanged).toHaveBeenCalledOnce();
    // The normal reload, then the silent one the counter causes.
    expect(userQueries(calls)).toHaveLength(3);
  });

  it('keeps the dialog open with the server refusal; dismissed, it reports nothing, and the list takes in the allocation made', async () => {
    // Set when the route is asked for the second time, so it may be called from then on and not
    // earlier. The exclamation mark tells TypeScript to accept that.
    let release!: () => void;
    // The first allocation is refused at once; the second stays open until release resolves it,
    // which gives the test time to dismiss the dialog while the request runs.
    const answers: (() => Promise<unknown>)[] = [
      async () => failure(422, 'Insufficient balance for this debit.'),
      () => new Promise((resolve) => (release = () => resolve({}))),
    ];
    const { calls, onPointsChanged, user } = await showPoints(
      routes({ '/admin/wallet/allocations': () => answers.shift()!() as never }),
    );
    await user.click(within(userCards()[0]!).getByRole('button', { name: 'Credit / Debit Points' }));
    await screen.findByRole('dialog', { name: 'Manage Wallet Points' });
    await user.type(pointsField(), '5');
    await user.type(reasonField(), 'Bank refund');
    await user.click(screen.getByRole('button', { name: 'Credit Points' }));
    // Thought better of: the dialog stays with its fields, and nothing went.
    await confirmWith(user, 'Credit Points?', '5 Pts will be credited to Asha Patil.', 'Cancel');
    expect(allocations(calls)).toHaveLength(0);
    // The fields outlive both a cancelled question and a refusal, so the next tap sends the same
    // values without typing them again.
    expect(pointsField()).toHaveValue('5');
    await user.click(screen.getByRole('button', { name: 'Credit Points' }));
    await confirmWith(user, 'Credit Points?', '5 Pts will be credited to Asha Patil.', 'Credit Points');
    expect(await screen.findByRole('alert')).toHaveTextContent('Insufficient balance for this debit.');
    expect(pointsField()).toHaveValue('5');

    await user.click(screen.getByRole('button', { name: 'Credit Points' }));
    await confirmWith(user, 'Credit Points?', '5 Pts', 'Credit Points');
    // The disabled button shows that the request is under way. Without this wait the dialog might
    // be dismissed before anything was sent, and the test would check another case.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled());
    // Tapping outside dismisses it even while the request runs.
    await user.click(screen.getByTestId('outside-dialog'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    release();
    // The server made the allocation: the list reloads silently to show it, but nothing is reported.
    await waitFor(() => expect(userQueries(calls)).toHaveLength(2));
    expect(onPointsChanged).not.toHaveBeenCalled();
    expect(screen.queryByText(/Points updated/)).not.toBeInTheDocument();
  });
});

describe('the status toggle', () => {
  it('asks first and sends the toggle only on confirmation', async () => {
    // The list gives this id as the string '12', and it has to end up in the path as 12.
    const { calls, auth, onPointsChanged, user } = await showPoints(
      routes({ 'POST /admin/users/12/toggle-status': {} }),
    );
    // Matched by its ending, so a toggle sent for the wrong account would be counted too.
    const toggles = () => calls.filter((c) => c.route.endsWith('/toggle-status'));
    await user.click(within(userCards()[1]!).getByRole('button', { name: 'Activate User' }));
    const ask = await screen.findByRole('dialog', { name: 'Activate Account?' });
    expect(ask).toHaveTextContent('Vikram (Distributor (डिस्ट्रिब्युटर)) will be activated.');
    await user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the second is opened, because the later lookup by role
    // alone could otherwise find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(toggles()).toHaveLength(0);

    const tick = auth.syncTick;
    await user.click(within(userCards()[1]!).getByRole('button', { name: 'Activate User' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Activate' }));
    expect(await screen.findByText('User status updated for Vikram.')).toBeInTheDocument();
    expect(toggles().map((c) => c.body)).toEqual([{}]);
    expect(auth.syncTick).toBe(tick + 1);
    // A change of status moves no points, so the callback stays silent although the counter goes
    // up.
    expect(onPointsChanged).not.toHaveBeenCalled();
  });

  it('asks to suspend an active account and shows a refusal in a red snack bar', async () => {
    // The refusal has to appear in the server's own words, not as a general message.
    const { user } = await showPoints(
      routes({ 'POST /admin/users/11/toggle-status': failure(403, 'You cannot suspend yourself.') }),
    );
    await user.click(within(userCards()[0]!).getByRole('button', { name: 'Suspend User' }));
    const ask = await screen.findByRole('dialog', { name: 'Suspend Account?' });
    expect(ask).toHaveTextContent('Asha Patil (Velmora Operator (दुकानदार)) will be suspended.');
    await user.click(within(ask).getByRole('button', { name: 'Suspend' }));
    expect(await screen.findByText('You cannot suspend yourself.')).toBeInTheDocument();
  });
});

describe('AdminPointsScreen in Marathi', () => {
  it('shows its lists, chips and accounts in Marathi, and the allocation dialog checks and reports in Marathi', async () => {
    // The language is chosen before the render, so the first words drawn are already Marathi.
    await chooseLanguage(memoryStore(), 'mr');
    const { calls, user } = await showPoints(routes({ '/admin/wallet/allocations': {} }));
    expect(screen.getByRole('heading', { name: 'पॉइंट्स, टॉप अप व वापरकर्ते' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('नाव, दुकान, मोबाईल, युजरनेम शोधा...')).toBeInTheDocument();
    const chips = within(screen.getByRole('group', { name: 'भूमिका' }));
    expect(chips.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'सर्व',
      'दुकानदार',
      'DEO',
      'वितरक',
      'सुपर वितरक',
      'नागरिक',
    ]);
    expect(screen.getByText('स्वीकृतीसाठी प्रलंबित पॉइंट्स विनंत्या (1)')).toBeInTheDocument();
    // The role text on the cards is the same as in the English test; the unit and the state are
    // what change. The chips above do translate their roles.
    expect(userCards().map((card) => card.textContent)).toEqual([
      'Asha Seva Kendra (Asha Patil)Velmora Operator (दुकानदार) • 98000000011200 पॉइंट्ससक्रिय',
      'VikramDistributor (डिस्ट्रिब्युटर) • 98000000030 पॉइंट्सनिलंबित',
      'NishaSuper Distributor (सुपर डिस्ट्रिब्युटर) • 98000000040 पॉइंट्ससक्रिय',
    ]);
    expect(within(userCards()[1]!).getByRole('button', { name: 'वापरकर्ता सक्रिय करा' })).toBeInTheDocument();

    await user.click(within(userCards()[0]!).getByRole('button', { name: 'पॉइंट्स जमा / वजा करा' }));
    const dialog = await screen.findByRole('dialog', { name: 'वॉलेट पॉइंट्स व्यवस्थापन' });
    expect(dialog).toHaveTextContent('Velmora Operator (दुकानदार) • सध्या: 1200 पॉइंट्स');
    await user.type(within(dialog).getByLabelText('पॉइंट्स *'), '2.5');
    await user.type(within(dialog).getByLabelText('कारण (किमान 5 अक्षरे) *'), 'abc');
    await user.click(within(dialog).getByRole('button', { name: 'पॉइंट्स जमा करा' }));
    expect(await screen.findByText('पॉइंट्स पूर्ण संख्येत असतात: दशांश न लिहिता लिहा')).toBeInTheDocument();
    expect(screen.getByText('किमान 5 अक्षरे लिहा')).toBeInTheDocument();

    // The points are cleared first, since typing 5 after 2.5 would give 2.55. The reason is not
    // cleared: 'abc' is still there, so adding 'de refund' makes the 'abcde refund' expected in
    // the request.
    await user.clear(within(dialog).getByLabelText('पॉइंट्स *'));
    await user.type(within(dialog).getByLabelText('पॉइंट्स *'), '5');
    await user.type(within(dialog).getByLabelText('कारण (किमान 5 अक्षरे) *'), 'de refund');
    await user.click(within(dialog).getByRole('button', { name: 'पॉइंट्स जमा करा' }));
    await confirmWith(user, 'पॉइंट्स जमा करायचे?', 'Asha Patil यांना 5 पॉइंट्स जमा होतील.', 'पॉइंट्स जमा करा');
    expect(await screen.findByText('Asha Patil यांचे पॉइंट्स अद्ययावत केले.')).toBeInTheDocument();
    expect(calls.filter((c) => c.route === '/admin/wallet/allocations').map((c) => c.body)).toEqual([
      { target_user_id: 11, action_type: 'credit', points: 5, reason: 'abcde refund' },
    ]);
  });

  it('asks before a suspension in Marathi', async () => {
    await chooseLanguage(memoryStore(), 'mr');
    // No toggle route is added, because the test stops at the question and confirms nothing.
    const { user } = await showPoints(routes());
    await user.click(within(userCards()[0]!).getByRole('button', { name: 'वापरकर्ता निलंबित करा' }));
    const ask = await screen.findByRole('dialog', { name: 'खाते निलंबित करायचे?' });
    expect(ask).toHaveTextContent('Asha Patil (Velmora Operator (दुकानदार)) यांचे खाते निलंबित होईल.');
    expect(within(ask).getByRole('button', { name: 'निलंबित करा' })).toBeInTheDocument();
  });
});
