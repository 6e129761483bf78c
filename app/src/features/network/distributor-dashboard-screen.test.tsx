/*
 * Runs the network dashboard and its member dialogs against answers served by route, and checks
 * both what is shown and what was sent. showNetwork prepares a test: it serves the routes, signs
 * in with a role, renders, waits for the first load and returns the recorded calls, the session
 * and a user. The tests then count list queries to tell loads apart, since the first load makes
 * one and a search, a change to the network or a sync bump adds more. The last group walks through
 * the console in Marathi.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failure, serveRoutes, type RouteAnswers, type RouteCall } from '../../../test/support/fake-server';
import { confirmWith } from '../../../test/support/confirmation';
import { renderInFrame, sessionAs, afterRequest } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { DistributorDashboardScreen } from './distributor-dashboard-screen';

/**
 * Three members with three statuses, which the tests pick by index. Ids come both as numbers and
 * as text ('22'), and the last two lack the mobile, balance, applications and rate, so their cards
 * show the fallbacks.
 */
const members = [
  {
    id: 21,
    full_name: 'Asha Patil',
    username: 'asha',
    role: 'shopkeeper',
    mobile: '9800000001',
    balance_points: 120,
    total_apps: 4,
    status: 'active',
    commission_rate: 12.5,
  },
  { id: '22', full_name: 'Vikram', username: 'vik', role: 'distributor', status: 'banned' },
  { id: 23, full_name: 'Nisha', username: 'nisha', role: 'shopkeeper', status: 'suspended' },
];

const stats = {
  wallet_balance_points: 5000,
  total_shopkeepers: 2,
  total_distributors: 1,
  total_network_applications: 9,
};

/**
 * Overrides are spread last, so a test's entry replaces the default for the same route. Reads are
 * keyed by the bare path, changes with 'POST ' in front.
 */
const routes = (overrides: RouteAnswers = {}): RouteAnswers => ({
  '/distributor/stats': stats,
  '/distributor/network': members,
  ...overrides,
});

/**
 * The calls list keeps growing after this returns, so a test can read it again after every step.
 */
async function showNetwork(role: string, answers: RouteAnswers = routes()) {
  const calls = serveRoutes(answers);
  const auth = sessionAs(role);
  renderInFrame(<DistributorDashboardScreen />, auth);
  // The spinner goes whether the first load succeeded or failed, so a test starts from a settled
  // screen in both cases.
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return { calls, auth, user: userEvent.setup() };
}

/**
 * Looked up anew at each use, because a reload may draw other cards.
 */
const memberCards = () => screen.queryAllByTestId('member');
/**
 * The search parameters of each list load, in order; the length is the number of loads so far.
 */
const networkQueries = (calls: RouteCall[]) =>
  calls.filter((c) => c.route === '/distributor/network').map((c) => c.query);
/**
 * Route and body of every change sent, in order, so comparing with the full list also proves that
 * nothing else was posted.
 */
const posts = (calls: RouteCall[]) =>
  calls.filter((c) => c.method === 'POST').map((c) => [c.route, c.body] as const);
/**
 * The labels are tried in this fixed order, so the result tells which figures are shown, not how
 * they are arranged.
 */
const statLabels = () =>
  ['My Wallet', 'Shopkeepers', 'Distributors', 'Network Apps'].filter((label) => screen.queryByText(label));

/**
 * Taps the first button in the card and waits for the sheet, so that callers can search in it at
 * once. With the default members, 0 is Asha, 1 is Vikram and 2 is Nisha.
 */
async function openSheet(user: ReturnType<typeof userEvent.setup>, index: number) {
  await user.click(memberCards()[index]!.querySelector('button')!);
  return screen.findByRole('presentation');
}

describe('DistributorDashboardScreen', () => {
  // The last two columns are wide, for a role that sees distributors, sets commissions and chooses
  // a new member's role, and wallet, for a role with its own balance. Of these four, only
  // superdistributor has both.
  it.each([
    ['distributor', 'Distributor Console', 'New Shopkeeper', false, true],
    ['superdistributor', 'Super Distributor Console', 'Create ID', true, true],
    ['admin', 'Super Distributor Console', 'Create ID', true, false],
    ['superadmin', 'Super Distributor Console', 'Create ID', true, false],
  ])(
    'as %s: title, button, figures, commission and role choice',
    async (role, title, button, wide, wallet) => {
      const { user } = await showNetwork(role);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      // An administrator has no wallet, so no "My Wallet" figure.
      expect(statLabels()).toEqual([
        ...(wallet ? ['My Wallet'] : []),
        'Shopkeepers',
        ...(wide ? ['Distributors'] : []),
        'Network Apps',
      ]);
      const sheet = await openSheet(user, 0);
      // Asha's rate is 12.5. For a plain distributor the entry is absent, so the query gives null
      // and both sides are false.
      expect(within(sheet).queryByText('Update Commission (12.5%)') !== null).toBe(wide);
      await user.keyboard('{Escape}');
      // The sheet has to be gone before the next step: an open modal hides the page behind it from
      // queries by role.
      await waitFor(() => expect(screen.queryByText('Transfer Wallet Points')).not.toBeInTheDocument());

      await user.click(screen.getByRole('button', { name: button }));
      const dialog = await screen.findByRole('dialog', {
        name: wide ? 'Create Member ID' : 'Create Shopkeeper ID',
      });
      expect(within(dialog).queryByLabelText('Account Role') !== null).toBe(wide);
    },
  );

  it('shows the figures and members as sent, with their fallbacks', async () => {
    // Replaces the whole stats answer, so the wallet figure is missing and shows as '0 Pts', while
    // '7' proves that a number sent as text is shown too.
    await showNetwork('distributor', routes({ '/distributor/stats': { total_shopkeepers: '7' } }));
    expect(screen.getByText('0 Pts')).toBeInTheDocument();
    expect(screen.getByText('7')).toBeInTheDocument();
    // textContent joins the parts of a card without spaces, hence '4ACTIVE'. A missing mobile
    // leaves an empty place between two bullets, and missing numbers read as 0.
    expect(memberCards().map((card) => card.textContent)).toEqual([
      'Asha Patil (@asha)Velmora Operator (दुकानदार) • 9800000001 • Bal: 120 Pts • Apps: 4ACTIVE',
      'Vikram (@vik)Distributor (डिस्ट्रिब्युटर) •  • Bal: 0 Pts • Apps: 0BANNED',
      'Nisha (@nisha)Velmora Operator (दुकानदार) •  • Bal: 0 Pts • Apps: 0SUSPENDED',
    ]);
  });

  it('searches on the server, keeps the field on silent reloads, and stays usable when empty', async () => {
    const { calls, auth, user } = await showNetwork('distributor', routes({ '/distributor/network': [] }));
    expect(screen.getByText('No Network Members')).toBeInTheDocument();
    expect(screen.getByText('Tap "New Shopkeeper" to onboard a new member.')).toBeInTheDocument();
    // A function, so that each use finds the field as it is drawn at that moment.
    const search = () => screen.getByRole('textbox', { name: 'Search network' });

    // Enter on three spaces does load again, but without a search parameter: this is the second {}
    // in the list below.
    await afterRequest(calls, () => user.type(search(), '   {Enter}'));
    await user.clear(search());
    await user.type(search(), '  asha ');
    // Typing alone does not search.
    expect(networkQueries(calls)).toHaveLength(2);
    await afterRequest(calls, () => user.type(search(), '{Enter}'));
    // The bump sets off a silent reload, which must send the search again and leave the field with
    // its spaces as typed.
    act(() => auth.bumpSync());
    await waitFor(() => expect(search()).toHaveValue('  asha '));
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    // Five loads in order: the first one, Enter on spaces, Enter on '  asha ', the bump, and the
    // clear button, which loads by itself. The spaces around the name stay in the field but are
    // not sent.
    await waitFor(() =>
      expect(networkQueries(calls)).toEqual([{}, {}, { search: 'asha' }, { search: 'asha' }, {}]),
    );
    // The figures are requested along with every list load, so this route has the same five calls.
    expect(calls.filter((c) => c.route === '/distributor/stats')).toHaveLength(5);
  });

  it('shows a failed load with a retry, and keeps the data when a silent reload fails', async () => {
    // Each load uses up one answer: the first fails, the retry gets the members, and the silent
    // reload fails. A further load would find the array empty.
    const answers = [failure(500, 'Network down'), members, failure(500, 'later')];
    const { auth, user } = await showNetwork(
      'distributor',
      routes({ '/distributor/network': () => answers.shift()! }),
    );
    expect(screen.getByText('Network down')).toBeInTheDocument();
    // The create button is there in every state.
    expect(screen.getByRole('button', { name: 'New Shopkeeper' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(memberCards()).toHaveLength(3));
    // This reload gets the third answer. Its failure must neither take the cards away nor show its
    // text.
    act(() => auth.bumpSync());
    await waitFor(() => expect(memberCards()).toHaveLength(3));
    expect(screen.queryByText('later')).not.toBeInTheDocument();
  });
});

describe('the member dialogs', () => {
  const field = (label: string) => screen.getByLabelText(label);

  // A null choice leaves the select at its starting value. The first row names distributor, but
  // that role is offered no choice, so shopkeeper is sent. An empty points field counts as 0, and
  // ' 250 ' as 250.
  it.each([
    ['distributor', 'New Shopkeeper', 'distributor', 'shopkeeper', '0', 0],
    ['superdistributor', 'Create ID', 'distributor', 'distributor', '', 0],
    ['admin', 'Create ID', 'shopkeeper', 'shopkeeper', '', 0],
    ['superdistributor', 'Create ID', null, 'shopkeeper', ' 250 ', 250],
  ])(
    'as %s (%s), choosing %s, creates a %s with points %j: trimmed texts, the password as typed',
    async (role, button, chosenRole, sentRole, pointsText, points) => {
      const { calls, user } = await showNetwork(role, routes({ 'POST /distributor/users': {} }));
      await user.click(screen.getByRole('button', { name: button }));
      await screen.findByRole('dialog');
      // A plain distributor's dialog has no Account Role field, so looking for it would fail the
      // test.
      if (chosenRole !== null && role !== 'distributor') {
        await user.selectOptions(field('Account Role'), chosenRole);
      }
      await user.type(field('Username *'), ' ravi01 ');
      await user.type(field('Full Name *'), ' Ravi Kale ');
      await user.type(field('Velmora / Business Name'), ' Ravi Seva ');
      // Fourteen digits are typed and ten arrive, because the field's maxLength stops the rest:
      // '9876543210'.
      await user.type(field('Mobile (10 digits) *'), '98765432101234');
      // Six letters and two spaces make exactly 8 characters, so this passes the length check only
      // while the spaces count.
      await user.type(field('Password (min 8 chars) *'), ' secret ');
      // The field starts as '0'; without clearing it, the typed points would be added to that
      // digit.
      await user.clear(field('Initial Points Transfer'));
      if (pointsText) await user.type(field('Initial Points Transfer'), pointsText);
      await user.click(screen.getByRole('button', { name: 'Create' }));
      expect(await screen.findByText('Member ID created successfully.')).toBeInTheDocument();
      expect(posts(calls)).toEqual([
        [
          '/distributor/users',
          {
            role: sentRole,
            username: 'ravi01',
            full_name: 'Ravi Kale',
            business_name: 'Ravi Seva',
            mobile: '9876543210',
            password: ' secret ',
            initial_points: points,
          },
        ],
      ]);
      // The first load and the reload after the creation.
      expect(networkQueries(calls)).toHaveLength(2);
    },
  );

  // Neither text is a whole number, but the messages differ: a decimal is told to leave out the
  // decimals, while 'ten' gets the general rule.
  it.each([
    ['2.5', 'Points are whole numbers: enter them without decimals'],
    ['ten', 'Initial points must be a whole number of 0 or more.'],
  ])('refuses initial points %j with %j before sending, keeping what was typed', async (typed, message) => {
    const { calls, user } = await showNetwork('distributor', routes({ 'POST /distributor/users': {} }));
    await user.click(screen.getByRole('button', { name: 'New Shopkeeper' }));
    const dialog = await screen.findByRole('dialog');
    // Long enough to pass its own check, so the points are what the dialog refuses here.
    await user.type(field('Password (min 8 chars) *'), 'long enough');
    await user.clear(field('Initial Points Transfer'));
    await user.type(field('Initial Points Transfer'), typed);
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(field('Initial Points Transfer')).toHaveValue(typed);
    // The route would have accepted the request, so the empty list shows that the dialog itself
    // stopped it.
    expect(posts(calls)).toEqual([]);
  });

  it('sends nothing when a dialog is cancelled or tapped outside, and shows a refused creation in red', async () => {
    // The first two openings are dismissed and must never reach this answer; the third is
    // submitted and gets the 409.
    const { calls, user } = await showNetwork(
      'distributor',
      routes({ 'POST /distributor/users': failure(409, 'Username already taken.') }),
    );
    await user.click(screen.getByRole('button', { name: 'New Shopkeeper' }));
    await screen.findByRole('dialog');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'New Shopkeeper' }));
    await screen.findByRole('dialog');
    await user.click(screen.getByTestId('outside-dialog'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(posts(calls)).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'New Shopkeeper' }));
    await screen.findByRole('dialog');
    // A password the dialog accepts, so the refusal is the server's.
    await user.type(field('Password (min 8 chars) *'), 'long enough');
    await user.click(screen.getByRole('button', { name: 'Create' }));
    const message = await screen.findByText('Username already taken.');
    // notistack puts this class on the frame of an error message. closest climbs from the text to
    // that frame and gives null when the message has another style.
    expect(message.closest('.notistack-MuiContent-error')).not.toBeNull();
    // The one request is the refused creation; the two dismissed dialogs added none.
    expect(posts(calls)).toHaveLength(1);
  });

  // Points and note both lose their outer spaces. A note left empty is still sent, as ''.
  it.each([
    [' 40 ', '  for the week ', 40, 'for the week'],
    ['7', '', 7, ''],
  ])(
    'transfers %j points with the note %j, then reloads, refreshes the session and bumps',
    async (typed, note, points, notes) => {
      // The session's balance is 4960 in both rows, though one sends 40 points and the other 7:
      // the new figure comes from the server's answer, not from a subtraction in the app.
      const { calls, auth, user } = await showNetwork(
        'distributor',
        routes({
          'POST /distributor/users/22/points': {},
          '/auth/me': { user: { id: 7, role: 'distributor' }, wallet: { balance_points: 4960 } },
        }),
      );
      // Kept from before the transfer, so the last check can tell that exactly one bump followed.
      const tick = auth.syncTick;
      await openSheet(user, 1);
      await user.click(screen.getByText('Transfer Wallet Points'));
      await screen.findByRole('dialog', { name: 'Transfer Points to Vikram' });
      if (typed) await user.type(field('Points'), typed);
      if (note) await user.type(field('Note (Optional)'), note);
      await user.click(screen.getByRole('button', { name: 'Transfer' }));
      // The form's Transfer button only leads to this question, which names the amount and the
      // member; the Transfer button in the question sends the request.
      await confirmWith(
        user,
        'Transfer Points?',
        `${points} Pts will be sent from your wallet to Vikram (@vik).`,
        'Transfer',
      );
      expect(await screen.findByText('Points transferred!')).toBeInTheDocument();
      expect(posts(calls)).toEqual([['/distributor/users/22/points', { points, notes }]]);
      // The normal reload first, then the session's refresh; the bump's silent reload follows.
      const beforeMe = calls.slice(
        0,
        calls.findIndex((c) => c.route === '/auth/me'),
      );
      expect(networkQueries(beforeMe)).toHaveLength(2);
      expect(networkQueries(calls)).toHaveLength(3);
      expect(auth.walletPoints).toBe(4960);
      expect(auth.syncTick).toBe(tick + 1);
    },
  );

  it('shows a refused transfer in red', async () => {
    const { user } = await showNetwork(
      'distributor',
      routes({ 'POST /distributor/users/21/points': failure(422, 'Insufficient balance.') }),
    );
    await openSheet(user, 0);
    await user.click(screen.getByText('Transfer Wallet Points'));
    // More than the 5000 in the figures. The dialog lets it through, and the refusal comes from
    // the server.
    await user.type(await screen.findByLabelText('Points'), '99999');
    await user.click(screen.getByRole('button', { name: 'Transfer' }));
    await confirmWith(user, 'Transfer Points?', '99999 Pts', 'Transfer');
    const message = await screen.findByText('Insufficient balance.');
    expect(message.closest('.notistack-MuiContent-error')).not.toBeNull();
  });

  // Vikram, in the second row, has no rate: his sheet shows 0%, while the dialog starts at the
  // default of 10. 'abc' is not a number, so that default is also what gets sent.
  it.each([
    [0, '12.5', ' 20.5 ', 20.5],
    [1, '10', 'abc', 10],
  ])('edits the commission of member %i from %j, sending %j as %j', async (index, start, typed, sent) => {
    const { calls, user } = await showNetwork(
      'superdistributor',
      routes({ [`POST /distributor/users/${members[index]!.id}/commission`]: {} }),
    );
    const sheet = await openSheet(user, index);
    // Matched by its beginning, because the rate in brackets differs from member to member.
    const entry = within(sheet).getByText(/^Update Commission/);
    expect(entry).toHaveTextContent(index === 0 ? 'Update Commission (12.5%)' : 'Update Commission (0%)');
    await user.click(entry);
    await screen.findByRole('dialog', { name: 'Set Commission Rate (%)' });
    expect(field('Commission % (0 - 75)')).toHaveValue(start);
    await user.clear(field('Commission % (0 - 75)'));
    await user.type(field('Commission % (0 - 75)'), typed);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // The second list load follows a successful POST, so once it is there the POST is recorded too
    // and can be compared.
    await waitFor(() => expect(networkQueries(calls)).toHaveLength(2));
    expect(posts(calls)).toEqual([
      [`/distributor/users/${members[index]!.id}/commission`, { commission_rate: sent }],
    ]);
  });

  // Both dialogs that set a password follow the same length rule, so one test covers them; the
  // button's name tells which way to open the dialog.
  it.each([
    ['the new member', 'Password (min 8 chars) *', 'Create'],
    ['the reset', 'New Password (min 8 chars)', 'Reset'],
  ])(
    'refuses a password under 8 characters in %s before sending, keeping what was typed',
    async (_, label, confirm) => {
      const { calls, user } = await showNetwork(
        'distributor',
        routes({ 'POST /distributor/users': {}, 'POST /distributor/users/23/password': {} }),
      );
      if (confirm === 'Create') {
        await user.click(screen.getByRole('button', { name: 'New Shopkeeper' }));
      } else {
        await openSheet(user, 2);
        await user.click(screen.getByText('Reset Password'));
      }
      const dialog = await screen.findByRole('dialog');
      // Five letters, a space and a digit make 7 characters, one too few. The '7' typed further
      // down makes 8.
      await user.type(field(label), 'seven 7');
      await user.click(within(dialog).getByRole('button', { name: confirm }));
      expect(await within(dialog).findByText('Password must be at least 8 characters.')).toBeInTheDocument();
      expect(field(label)).toHaveValue('seven 7');
      // Both routes are served, so a request sent by mistake would have been recorded here.
      expect(posts(calls)).toEqual([]);
      // One more character and the message goes as it is typed.
      await user.type(field(label), '7');
      await waitFor(() =>
        expect(within(dialog).queryByText('Password must be at least 8 characters.')).not.toBeInTheDocument(),
      );
    },
  );

  // A decimal has its own message. Empty and 0 share one, because a transfer needs at least 1
  // point, whereas a new member may start with 0.
  it.each([
    ['12.5', 'Points are whole numbers: enter them without decimals'],
    ['', 'Enter points greater than 0'],
    ['0', 'Enter points greater than 0'],
  ])('refuses to transfer %j points with %j, sending nothing', async (typed, message) => {
    const { calls, user } = await showNetwork(
      'distributor',
      routes({ 'POST /distributor/users/22/points': {} }),
    );
    await openSheet(user, 1);
    await user.click(screen.getByText('Transfer Wallet Points'));
    const dialog = await screen.findByRole('dialog', { name: 'Transfer Points to Vikram' });
    // The field starts empty, so the row with '' types nothing and submits it untouched.
    if (typed) await user.type(field('Points'), typed);
    await user.click(within(dialog).getByRole('button', { name: 'Transfer' }));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(field('Points')).toHaveValue(typed);
    expect(posts(calls)).toEqual([]);
  });

  it('resets a password exactly as typed, without reloading the list', async () => {
    const { calls, user } = await showNetwork(
      'distributor',
      routes({ 'POST /distributor/users/23/password': {} }),
    );
    await openSheet(user, 2);
    await user.click(screen.getByText('Reset Password'));
    await screen.findByRole('dialog', { name: 'Reset Member Password' });
    expect(field('New Password (min 8 chars)')).toHaveAttribute('type', 'password');
    await user.type(field('New Password (min 8 chars)'), 'n3w pass ');
    await user.click(screen.getByRole('button', { name: 'Reset' }));
    expect(await screen.findByText('Password updated.')).toBeInTheDocument();
    // The space at the end is sent too: a password is not trimmed, unlike the names of a new
    // member.
    expect(posts(calls)).toEqual([['/distributor/users/23/password', { password: 'n3w pass ' }]]);
    // Still just the first load, since the password mutation does not invalidate the list.
    expect(networkQueries(calls)).toHaveLength(1);
  });

  // Each row is a way of saying no to the question: its own button, or the Escape key. Both must
  // leave the points where they are.
  it.each([
    [
      'Cancel',
      async (user: ReturnType<typeof userEvent.setup>) => {
        // Searched for inside the question by its name, so a Cancel button elsewhere on the page
        // cannot be hit instead.
        await user.click(
          within(screen.getByRole('dialog', { name: 'Transfer Points?' })).getByRole('button', {
            name: 'Cancel',
          }),
        );
      },
    ],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('sends no transfer when the confirmation is answered with %s', async (_, answer) => {
    const { calls, user } = await showNetwork(
      'distributor',
      routes({ 'POST /distributor/users/21/points': {} }),
    );
    await openSheet(user, 0);
    await user.click(screen.getByText('Transfer Wallet Points'));
    await user.type(await screen.findByLabelText('Points'), '25');
    await user.click(screen.getByRole('button', { name: 'Transfer' }));
    expect(await screen.findByRole('dialog', { name: 'Transfer Points?' })).toHaveTextContent(
      '25 Pts will be sent from your wallet to Asha Patil (@asha).',
    );
    await answer(user);
    // No dialog at all is left: after a no, the transfer form does not come back either.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(posts(calls)).toEqual([]);
    expect(screen.queryByText('Points transferred!')).not.toBeInTheDocument();
  });

  it('bans once confirmed and reloads with the result told, offers unban for a banned member, and shows a refusal', async () => {
    // The served member's state. The list route reads it at every load, so the reload after a ban
    // brings the new status.
    let banned = false;
    const { calls, user } = await showNetwork(
      'distributor',
      routes({
        '/distributor/network': () => [{ ...members[0], status: banned ? 'banned' : 'active' }],
        'POST /distributor/users/21/toggle-ban': () => {
          // Flipped before answering: the first call makes it true and succeeds, the second makes
          // it false and is answered with the 403 that the end of the test expects.
          banned = !banned;
          return banned ? {} : failure(403, 'Not your member.');
        },
      }),
    );
    let sheet = await openSheet(user, 0);
    expect(within(sheet).queryByText('Unban / Activate Account')).not.toBeInTheDocument();
    await user.click(within(sheet).getByText('Ban / Suspend Account'));
    // Nothing is sent before the answer.
    await screen.findByRole('dialog', { name: 'Suspend Account?' });
    expect(posts(calls)).toEqual([]);
    await confirmWith(
      user,
      'Suspend Account?',
      'Asha Patil (@asha) will be banned and can no longer sign in.',
      'Ban',
    );
    expect(await screen.findByText('Asha Patil is banned.')).toBeInTheDocument();
    // The badge changes only when the reloaded list arrives, which may be after the message, so it
    // is waited for.
    await waitFor(() => expect(memberCards()[0]).toHaveTextContent('BANNED'));
    expect(posts(calls)).toEqual([['/distributor/users/21/toggle-ban', {}]]);

    // The sheet has to be opened again after the ban, and now it offers to activate the member.
    sheet = await openSheet(user, 0);
    await user.click(within(sheet).getByText('Unban / Activate Account'));
    await confirmWith(user, 'Activate Account?', 'Asha Patil (@asha) will be activated', 'Activate');
    const message = await screen.findByText('Not your member.');
    // A refused ban is told without the error style, unlike a refused transfer: the ban's mutation
    // carries failure 'plain' in its meta.
    expect(message.closest('.notistack-MuiContent-error')).toBeNull();
  });

  it('offers a suspended (not banned) member the ban, and opens no sheet for a member without an integer id', async () => {
    const { user } = await showNetwork(
      'distributor',
      routes({ '/distributor/network': [members[2], { id: '4.5', full_name: 'Odd', username: 'odd' }] }),
    );
    const sheet = await openSheet(user, 0);
    // Only the status 'banned' turns this entry into the unban; 'suspended' still gets the ban.
    expect(within(sheet).getByText('Ban / Suspend Account')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Reset Password')).not.toBeInTheDocument());
    // '4.5' is not a whole number. The card is drawn with its button all the same, but tapping it
    // opens nothing.
    await user.click(memberCards()[1]!.querySelector('button')!);
    await waitFor(() => expect(screen.queryByText('Reset Password')).not.toBeInTheDocument());
  });
});

describe('DistributorDashboardScreen language', () => {
  const field = (label: string) => screen.getByLabelText(label);

  it('shows the console, a member, his actions, the dialogs, their checks and the confirmation in Marathi', async () => {
    // Chosen before the first render, so the screen is drawn in Marathi from the start; the memory
    // store holds the choice for this test.
    await chooseLanguage(memoryStore(), 'mr');
    const { calls, user } = await showNetwork(
      'distributor',
      routes({
        'POST /distributor/users/21/points': {},
        '/auth/me': { user: { id: 7, role: 'distributor' }, wallet: { balance_points: 4960 } },
      }),
    );
    expect(screen.getByRole('heading', { name: 'वितरक कन्सोल' })).toBeInTheDocument();
    expect(screen.getByText('माझे वॉलेट')).toBeInTheDocument();
    expect(screen.getByText('5000 पॉइंट्स')).toBeInTheDocument();
    expect(screen.getByText('नेटवर्क अर्ज')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'नेटवर्कमध्ये शोधा' })).toBeInTheDocument();
    // The words around the values are translated, while names, numbers and the operator's label
    // read the same as in English.
    expect(memberCards()[0]).toHaveTextContent(
      'Asha Patil (@asha)Velmora Operator (दुकानदार) • 9800000001 • शिल्लक: 120 पॉइंट्स • अर्ज: 4',
    );

    const sheet = await openSheet(user, 0);
    expect(within(sheet).getByText('@asha • शिल्लक: 120 पॉइंट्स')).toBeInTheDocument();
    expect(within(sheet).getByText('पासवर्ड रीसेट करा')).toBeInTheDocument();
    expect(within(sheet).getByText('बंदी घाला / खाते स्थगित करा')).toBeInTheDocument();
    await user.click(within(sheet).getByText('वॉलेट पॉइंट्स हस्तांतरित करा'));
    const dialog = await screen.findByRole('dialog', { name: 'Asha Patil यांना पॉइंट्स हस्तांतरित करा' });
    // The dialog refuses this first attempt and stays open, so the same field can be cleared and
    // filled with 40.
    await user.type(field('पॉइंट्स'), '12.5');
    await user.click(within(dialog).getByRole('button', { name: 'हस्तांतरित करा' }));
    expect(await within(dialog).findByText('पॉइंट्स पूर्ण संख्येत असतात: दशांश न लिहिता लिहा')).toBeInTheDocument();
    await user.clear(field('पॉइंट्स'));
    await user.type(field('पॉइंट्स'), '40');
    await user.click(within(dialog).getByRole('button', { name: 'हस्तांतरित करा' }));
    await confirmWith(
      user,
      'पॉइंट्स हस्तांतरित करायचे?',
      '40 पॉइंट्स तुमच्या वॉलेटमधून Asha Patil (@asha) यांना पाठवले जातील.',
      'हस्तांतरित करा',
    );
    expect(await screen.findByText('पॉइंट्स हस्तांतरित झाले!')).toBeInTheDocument();
    // A single POST: the refused 12.5 was never sent.
    expect(posts(calls)).toEqual([['/distributor/users/21/points', { points: 40, notes: '' }]]);

    await openSheet(user, 2);
    await user.click(screen.getByText('पासवर्ड रीसेट करा'));
    const reset = await screen.findByRole('dialog', { name: 'सदस्याचा पासवर्ड रीसेट करा' });
    await user.type(field('नवीन पासवर्ड (किमान 8 अक्षरे)'), 'short');
    await user.click(within(reset).getByRole('button', { name: 'रीसेट करा' }));
    expect(await within(reset).findByText('पासवर्ड किमान 8 अक्षरांचा असावा.')).toBeInTheDocument();
  });

  it("names the role's own button in the empty list and the new member dialog", async () => {
    await chooseLanguage(memoryStore(), 'mr');
    const { user } = await showNetwork('superdistributor', routes({ '/distributor/network': [] }));
    expect(screen.getByRole('heading', { name: 'सुपर वितरक कन्सोल' })).toBeInTheDocument();
    expect(screen.getByText('नेटवर्कमध्ये सदस्य नाहीत')).toBeInTheDocument();
    expect(screen.getByText('नवीन सदस्य जोडण्यासाठी "ID तयार करा" वर टॅप करा.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ID तयार करा' }));
    const dialog = await screen.findByRole('dialog', { name: 'सदस्य ID तयार करा' });
    // The option's label is translated but its value is not, so the server gets 'distributor' in
    // either language.
    expect(within(dialog).getByRole('option', { name: 'वितरक' })).toHaveValue('distributor');
    await user.clear(field('सुरुवातीचे पॉइंट्स हस्तांतरण'));
    await user.type(field('सुरुवातीचे पॉइंट्स हस्तांतरण'), 'ten');
    await user.click(within(dialog).getByRole('button', { name: 'तयार करा' }));
    // One press of the button runs both checks: 'ten' fails as points and the untouched password
    // fails on length, and each message is shown.
    expect(await within(dialog).findByText('सुरुवातीचे पॉइंट्स 0 किंवा जास्त पूर्ण संख्येत असावेत.')).toBeInTheDocument();
    expect(within(dialog).getByText('पासवर्ड किमान 8 अक्षरांचा असावा.')).toBeInTheDocument();
  });
});
