/*
 * Drives the admin dashboard against a fake server, from its first load through decisions, silent
 * reloads and the pushed points page. A shared set of route answers describes a healthy server,
 * and each test overrides just the routes it is about. The helper that renders the screen returns
 * the recorded calls, the session and the fake tabs, so a test can check what was sent, how often
 * the sync counter moved and which badge was reported. The analytics route also serves as a
 * counter of full loads, as the tests count its calls to tell whether a reload took place.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failure, serveRoutes, type RouteAnswers, type RouteCall } from '../../../test/support/fake-server';
import { confirmWith } from '../../../test/support/confirmation';
import { renderInFrame, sessionAs, fakePortalTabs } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { AdminDashboardScreen } from './admin-dashboard-screen';

/**
 * The UTR is built from the id, so 5 gives "UTR5" and every request can be told apart in texts and
 * dialogs. `extra` is spread last and therefore wins over the defaults.
 */
const topup = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  full_name: 'Asha Patil',
  shop_name: 'Asha Seva Kendra',
  amount: '500.00',
  points_requested: 500,
  payment_app: 'PhonePe',
  utr_number: `UTR${id}`,
  mobile: '9800000001',
  ...extra,
});

/**
 * The records differ on purpose of coverage: one approval has a numeric `id`, one only a string
 * `user_id`, one neither; one top-up has a shop name of spaces and no payment app. An override
 * replaces the whole answer of its route and is not merged into it.
 */
const routes = (overrides: RouteAnswers = {}): RouteAnswers => ({
  '/admin/analytics': {
    requests: { total: 42 },
    users: { total_shopkeepers: 7 },
    financial: { total_money_collected: '12500.50' },
  },
  '/admin/shopkeeper-approvals': [
    {
      id: 31,
      full_name: 'Ravi Jadhav',
      shop_name: 'Ravi Digital',
      mobile: '9800000002',
      email: 'ravi@example.in',
    },
    { user_id: '32', full_name: 'Meena', shop_name: null },
    { full_name: 'No Id' },
  ],
  '/admin/topup-requests': [topup(5), topup('6', { shop_name: '   ', payment_app: null })],
  ...overrides,
});

/**
 * Waits for the progress bar to go, not for any content, so it serves loads that fail as well as
 * those that succeed.
 */
async function showDashboard(answers: RouteAnswers) {
  const calls = serveRoutes(answers);
  const auth = sessionAs('admin');
  const props = { onOpenNetwork: vi.fn() };
  const tabs = fakePortalTabs();
  renderInFrame(tabs.around(<AdminDashboardScreen {...props} />), auth);
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return { calls, auth, props, tabs };
}

/**
 * Keeps only the decisions, as pairs of route and body in the order sent, and drops the loads.
 */
const posts = (calls: RouteCall[]) => calls.filter((c) => c.method === 'POST').map((c) => [c.route, c.body]);
/**
 * Relies on the figure being the sibling directly before its label; a change to that markup breaks
 * these lookups even if the screen looks the same.
 */
const statValue = (label: string) => screen.getByText(label).previousSibling?.textContent;

describe('AdminDashboardScreen', () => {
  it('shows the figures, both queues and reports the pending count', async () => {
    const { props, tabs } = await showDashboard(routes());
    expect(screen.getByRole('heading', { name: 'Super Admin Console' })).toBeInTheDocument();
    expect([
      statValue('Total Applications'),
      statValue('Pending Points'),
      statValue('Shopkeepers'),
      statValue('Collected (₹)'),
    ]).toEqual(['42', '2', '7', '₹12500.50']);
    expect(screen.getByTestId('tile-badge')).toHaveTextContent('2');
    expect(screen.getByText('Pending Point Requests (2)')).toBeInTheDocument();
    // The first title joins shop and owner. In the second the shop name of three spaces counts as
    // none, so the name stands alone, and the null payment app reads "UPI".
    expect(screen.getAllByTestId('topup-request').map((card) => card.textContent)).toEqual([
      'Asha Seva Kendra (Asha Patil)₹500.00 (500 Pts) • PhonePeUTR: UTR5 • 9800000001RejectAccept Points',
      'Asha Patil₹500.00 (500 Pts) • UPIUTR: UTR6 • 9800000001RejectAccept Points',
    ]);
    // The count is 3 because the record without an id is listed too, though its buttons cannot be
    // used.
    expect(screen.getByText('Pending Shopkeeper Approvals (3)')).toBeInTheDocument();
    const approvals = screen.getAllByTestId('approval');
    expect(approvals[0]).toHaveTextContent(
      'Ravi Jadhav — Ravi DigitalMobile: 9800000002 • Email: ravi@example.in',
    );
    // The matcher collapses whitespace and accepts a part of the text, so the missing shop, mobile
    // and email show up here simply as nothing between the labels.
    expect(approvals[1]).toHaveTextContent('Meena — Mobile: • Email:');
    // A record with no usable id cannot be acted on.
    expect(within(approvals[2]!).getByRole('button', { name: 'Approve' })).toBeDisabled();
    expect(tabs.showBadge).toHaveBeenLastCalledWith('Points', 2);

    await userEvent.click(screen.getByText('Total Applications'));
    await userEvent.click(screen.getByText('Shopkeepers'));
    await userEvent.click(screen.getByText('Service Rates'));
    await userEvent.click(screen.getByRole('button', { name: 'All Users ➔' }));
    // Four clicks give three tab changes, in click order; the Shopkeepers figure is the one that
    // goes through the `onOpenNetwork` callback instead.
    expect(tabs.select.mock.calls).toEqual([['Requests'], ['Services'], ['Points']]);
    expect(props.onOpenNetwork).toHaveBeenCalledOnce();
  });

  it('reads missing figures as 0 and says when both queues are empty', async () => {
    const { tabs } = await showDashboard(
      routes({
        '/admin/analytics': { requests: {} },
        '/admin/shopkeeper-approvals': null,
        '/admin/topup-requests': [],
      }),
    );
    // Each figure falls back on its own: `requests` is present but has no total, while `users` and
    // `financial` are absent altogether. The null approvals answer counts as an empty list.
    expect([
      statValue('Total Applications'),
      statValue('Pending Points'),
      statValue('Shopkeepers'),
      statValue('Collected (₹)'),
    ]).toEqual(['0', '0', '0', '₹0']);
    expect(screen.queryByTestId('tile-badge')).not.toBeInTheDocument();
    expect(screen.getByText('No pending UPI point requests.')).toBeInTheDocument();
    expect(screen.getByText('No pending shopkeeper approvals.')).toBeInTheDocument();
    // The tile hides its badge at 0, but the tab bar is still told the 0, so a number from an
    // earlier load does not linger there.
    expect(tabs.showBadge).toHaveBeenLastCalledWith('Points', 0);
  });

  it('shows the warning card when only the top-up list fails, and its Retry loads everything normally', async () => {
    // The route takes one answer per request, so the first load gets the failure and the retry
    // gets a list with one request.
    const answers = [failure(500, 'Top-up table locked'), [topup(5)]];
    const { calls, tabs } = await showDashboard(routes({ '/admin/topup-requests': () => answers.shift()! }));
    // A failed top-up request is the one failure that leaves the rest of the dashboard standing:
    // the queue counts as 0 and the approvals still appear.
    expect(screen.getByRole('alert')).toHaveTextContent('Point Requests API ErrorTop-up table locked');
    expect(screen.getByText('Pending Point Requests (0)')).toBeInTheDocument();
    expect(statValue('Pending Points')).toBe('0');
    expect(screen.getByText('Ravi Jadhav — Ravi Digital')).toBeInTheDocument();
    expect(tabs.showBadge).toHaveBeenLastCalledWith('Points', 0);

    await userEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(tabs.showBadge).toHaveBeenLastCalledWith('Points', 1);
    // One call from the first load and one from Retry: the button on the warning card loads the
    // figures again too, not just the list that failed.
    expect(calls.filter((c) => c.route === '/admin/analytics')).toHaveLength(2);
  });

  // Sets the limit of that tolerance. A top-up request that fails only brings up the warning card,
  // but a top-up answer of the wrong shape fails the whole screen, as do failing figures or
  // malformed approvals.
  it.each([
    ['the figures fail', { '/admin/analytics': failure(500, 'Analytics down') }, 'Analytics down'],
    [
      'the approvals are not a list',
      { '/admin/shopkeeper-approvals': { id: 1 } },
      'Unexpected server response.',
    ],
    ['the top-ups are not a list', { '/admin/topup-requests': { id: 1 } }, 'Unexpected server response.'],
  ])('fails the whole load when %s', async (_case, override, message) => {
    const { tabs } = await showDashboard(routes(override));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // Without a complete load there is no count to report, so the badge is left alone and not set
    // to 0.
    expect(tabs.showBadge).not.toHaveBeenCalled();
  });

  it('sends each decision with its fixed reason, reloads, bumps the counter and confirms', async () => {
    const { calls, auth } = await showDashboard(
      routes({
        'POST /admin/topup-requests/5/approve': {},
        'POST /admin/topup-requests/6/reject': {},
        'POST /admin/shopkeepers/31/approve': {},
        'POST /admin/shopkeepers/32/reject': {},
      }),
    );
    // Read before the first click, because the check at the end is relative: four successful
    // decisions must move the counter by exactly 4.
    const tick = auth.syncTick;
    const cards = screen.getAllByTestId('topup-request');
    await userEvent.click(within(cards[0]!).getByRole('button', { name: 'Accept Points' }));
    await confirmWith(
      userEvent,
      'Accept Points?',
      '500 Pts will be credited to Asha Seva Kendra (Asha Patil) for ₹500.00 paid, UTR UTR5.',
      'Accept Points',
    );
    expect(await screen.findByText('Points accepted & credited!')).toBeInTheDocument();
    // The cards are looked up again from here on, since each decision reloads the lists and
    // elements found earlier may no longer be the ones on screen.
    await userEvent.click(
      within(screen.getAllByTestId('topup-request')[1]!).getByRole('button', { name: 'Reject' }),
    );
    await confirmWith(
      userEvent,
      'Reject Top-up?',
      'The request of Asha Patil for ₹500.00 (500 Pts), UTR UTR6, will be rejected; nothing is credited.',
      'Reject',
    );
    expect(await screen.findByText('Top-up request rejected.')).toBeInTheDocument();
    await userEvent.click(
      within(screen.getAllByTestId('approval')[0]!).getByRole('button', { name: 'Approve' }),
    );
    // The approval queue acts on the click itself. Only top-up decisions, which concern money,
    // pass through a confirmation dialog first.
    expect(await screen.findByText('Shopkeeper approved.')).toBeInTheDocument();
    await userEvent.click(
      within(screen.getAllByTestId('approval')[1]!).getByRole('button', { name: 'Reject' }),
    );
    expect(await screen.findByText('Shopkeeper rejected.')).toBeInTheDocument();

    // Accepting sends an empty body and rejecting adds the fixed reason. Shopkeeper 32 is
    // addressed by its `user_id`, as that record has no `id`.
    expect(posts(calls)).toEqual([
      ['/admin/topup-requests/5/approve', {}],
      ['/admin/topup-requests/6/reject', { reason: 'Payment not verified in bank account.' }],
      ['/admin/shopkeepers/31/approve', {}],
      ['/admin/shopkeepers/32/reject', { reason: 'Verification details incomplete.' }],
    ]);
    expect(auth.syncTick).toBe(tick + 4);
  });

  it('sends no decision when its confirmation is cancelled', async () => {
    const { calls } = await showDashboard(routes({ 'POST /admin/topup-requests/5/approve': {} }));
    await userEvent.click(
      within(screen.getAllByTestId('topup-request')[0]!).getByRole('button', { name: 'Accept Points' }),
    );
    await confirmWith(userEvent, 'Accept Points?', 'Asha Seva Kendra (Asha Patil)', 'Cancel');
    // The dialog has to be gone before the next line, so that the cancel has been handled when the
    // absence of a post is checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(posts(calls)).toEqual([]);
  });

  it('shows a failed decision in a red snack bar and keeps the lists', async () => {
    const { calls } = await showDashboard(
      routes({ 'POST /admin/topup-requests/5/approve': failure(409, 'Already decided.') }),
    );
    await userEvent.click(
      within(screen.getAllByTestId('topup-request')[0]!).getByRole('button', { name: 'Accept Points' }),
    );
    await confirmWith(userEvent, 'Accept Points?', 'Asha Seva Kendra (Asha Patil)', 'Accept Points');
    expect(await screen.findByText('Already decided.')).toBeInTheDocument();
    expect(screen.getAllByTestId('topup-request')).toHaveLength(2);
    // Still the single call of the first load: a decision the server refuses does not trigger a
    // reload, so both requests stay listed.
    expect(calls.filter((c) => c.route === '/admin/analytics')).toHaveLength(1);
  });

  it('reloads silently on the sync counter and keeps its content when that fails', async () => {
    // Three loads share this list. The analytics route looks at what is left: 3 on the first load,
    // so it succeeds; 2 on the second, so it fails together with the top-ups; 1 on the third, so
    // it succeeds and the queue is empty. This works only while the figures are asked for before
    // the top-ups within a load.
    const answers: unknown[] = [[topup(5)], failure(500, 'x'), []];
    const { auth, tabs } = await showDashboard(
      routes({
        '/admin/analytics': () =>
          (answers.length === 2 ? failure(500, 'down') : routes()['/admin/analytics']) as never,
        '/admin/topup-requests': () => answers.shift() as never,
      }),
    );
    expect(screen.getByText('Pending Point Requests (1)')).toBeInTheDocument();
    act(() => auth.bumpSync());
    await waitFor(() => expect(screen.getByText('Pending Point Requests (1)')).toBeInTheDocument());
    expect(screen.queryByText('down')).not.toBeInTheDocument();
    act(() => auth.bumpSync());
    // Checked right after the bump, while the reload may still be running, because a silent reload
    // must not bring back the loading view.
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Pending Point Requests (0)')).toBeInTheDocument());
    // The exact list shows that the failed load in the middle reported nothing: 1 comes from the
    // first load and 0 from the third.
    expect(tabs.showBadge.mock.calls).toEqual([
      ['Points', 1],
      ['Points', 0],
    ]);
  });

  it('pushes the points screen as a page whose changes reload the dashboard silently', async () => {
    const { calls } = await showDashboard(
      routes({ '/admin/users': { users: [] }, 'POST /admin/topup-requests/5/approve': {} }),
    );
    await userEvent.click(screen.getByText('Point Accept & Users'));
    // The dashboard stays rendered beneath the pushed page and has cards with the same test id, so
    // every lookup on the page is limited to its `main` element.
    const page = await screen.findByRole('main');
    await waitFor(() => expect(within(page).getAllByTestId('topup-request')).toHaveLength(2));
    const before = calls.filter((c) => c.route === '/admin/analytics').length;
    await userEvent.click(
      within(within(page).getAllByTestId('topup-request')[0]!).getByRole('button', { name: 'Accept Points' }),
    );
    await confirmWith(userEvent, 'Accept Points?', '500 Pts will be credited', 'Accept Points');
    expect(await screen.findByText('Points accepted & credited to wallet!')).toBeInTheDocument();
    // The page's own bump and its report both reload the dashboard, never with its loading view.
    expect(calls.filter((c) => c.route === '/admin/analytics').length).toBeGreaterThan(before);
    await userEvent.click(within(page).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('main')).not.toBeInTheDocument());
    // The fake server keeps giving the same two requests after the approval, so the count stays at
    // 2; the reload itself is proved by the analytics calls above.
    expect(screen.getByText('Pending Point Requests (2)')).toBeInTheDocument();
  });
});

describe('AdminDashboardScreen in Marathi', () => {
  it('shows its figures, queues and shortcuts in Marathi, asks and confirms a decision in Marathi', async () => {
    await chooseLanguage(memoryStore(), 'mr');
    const { calls } = await showDashboard(routes({ 'POST /admin/topup-requests/5/approve': {} }));
    expect(screen.getByRole('heading', { name: 'प्रशासक कन्सोल' })).toBeInTheDocument();
    expect([statValue('एकूण अर्ज'), statValue('प्रलंबित पॉइंट्स'), statValue('दुकानदार')]).toEqual(['42', '2', '7']);
    for (const tile of ['पॉइंट्स स्वीकृती व वापरकर्ते', 'सेवा दर', 'UPI व ॲप सेटिंग्ज', 'ऑडिट लॉग'])
      expect(screen.getByText(tile)).toBeInTheDocument();
    expect(screen.getByText('प्रलंबित पॉइंट्स विनंत्या (2)')).toBeInTheDocument();
    expect(screen.getByText('मंजुरीसाठी प्रलंबित दुकानदार (3)')).toBeInTheDocument();
    expect(screen.getAllByTestId('topup-request')[0]).toHaveTextContent(
      'Asha Seva Kendra (Asha Patil)₹500.00 (500 पॉइंट्स) • PhonePeUTR: UTR5 • 9800000001नाकारापॉइंट्स स्वीकारा',
    );
    expect(screen.getAllByTestId('approval')[0]).toHaveTextContent(
      'मोबाईल: 9800000002 • ईमेल: ravi@example.in',
    );

    await userEvent.click(
      within(screen.getAllByTestId('topup-request')[0]!).getByRole('button', { name: 'पॉइंट्स स्वीकारा' }),
    );
    // The sentence is translated and reordered, with the amount ahead of the shop, while names,
    // amount and UTR keep the form the server sent.
    await confirmWith(
      userEvent,
      'पॉइंट्स स्वीकारायचे?',
      '₹500.00 भरल्याबद्दल Asha Seva Kendra (Asha Patil) यांना 500 पॉइंट्स जमा होतील, UTR UTR5.',
      'पॉइंट्स स्वीकारा',
    );
    expect(await screen.findByText('पॉइंट्स स्वीकारले व जमा केले!')).toBeInTheDocument();
    expect(posts(calls)).toEqual([['/admin/topup-requests/5/approve', {}]]);
  });

  it('names the warning card and its retry in Marathi, and turns back to English at once', async () => {
    await chooseLanguage(memoryStore(), 'mr');
    // The error text is Marathi because the fake server sends it so; the screen translates only
    // the title of the card and its button.
    await showDashboard(routes({ '/admin/topup-requests': failure(500, 'तक्ता बंद आहे') }));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('पॉइंट्स विनंती API त्रुटीतक्ता बंद आहे');
    expect(within(alert).getByRole('button', { name: 'पुन्हा प्रयत्न करा' })).toBeInTheDocument();

    await act(() => chooseLanguage(memoryStore(), 'en'));
    expect(await screen.findByRole('heading', { name: 'Super Admin Console' })).toBeInTheDocument();
    // Uses the alert element found before the switch, so the card has to change its language in
    // place; a newly mounted card would leave this reference pointing at a detached one.
    expect(within(alert).getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
