/*
 * Drives the services screen through its visible controls against a fake server, then checks both
 * the rendered text and the requests that were recorded. `routes` gives a complete set of loading
 * answers that a test overrides where it needs to, and `showServices` installs them, renders the
 * screen and waits for loading to end. Money formatting is tested on its own first; the list, the
 * rate dialog and the Marathi texts follow.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failure, serveRoutes, type RouteAnswers, type RouteCall } from '../../../test/support/fake-server';
import { renderInFrame, sessionAs, afterRequest } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { AdminServicesScreen } from './admin-services-screen';
import { formatMoney } from './rate-form';

/**
 * The three services cover different gaps. The first is complete; the second has a capitalised
 * status and no rates, so it shows as inactive with zeros; the third has neither name nor status,
 * so it shows as active with an empty title. Tests pick cards by position, so the order matters.
 */
const services = [
  {
    id: 4,
    name: 'Income Certificate',
    category_name: 'Revenue',
    estimated_processing_time: 7,
    customer_price: '250.00',
    shopkeeper_point_cost: 40,
    shopkeeper_commission: 99.5,
    status: 'active',
    show_rate_in_app: true,
  },
  { id: 5, name: 'Caste Certificate', category_name: 'Revenue', status: 'Active' },
  { id: 6, category_name: 'PAN' },
];

/**
 * Overrides are spread last and replace a route's whole answer, not parts of it. The category with
 * id 'x' is there for the chip test, which needs an id that is not a number.
 */
const routes = (overrides: RouteAnswers = {}): RouteAnswers => ({
  '/categories': [
    { id: 1, name: 'Revenue' },
    { id: 'x', name: 'Odd' },
  ],
  'GET /admin/services': services,
  'GET /admin/settings': { mobile_show_service_rates: '1' },
  ...overrides,
});

/**
 * The answers must be in place before rendering, because the screen starts loading as soon as it
 * mounts. Returning only after the progress bar is gone lets tests read the cards at once.
 */
async function showServices(answers: RouteAnswers) {
  const calls = serveRoutes(answers);
  const auth = sessionAs('admin');
  renderInFrame(<AdminServicesScreen />, auth);
  // queryByRole returns null when nothing matches, where getByRole would throw, so it is the form
  // that can express absence.
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return { calls, auth, user: userEvent.setup() };
}

const cards = () => screen.queryAllByTestId('admin-service');
/**
 * A function and not a stored element, so each check looks the switch up afresh. It goes by the
 * English label, which is why the Marathi test finds the switch by its own name.
 */
const rateSwitch = () => screen.getByRole('switch', { name: 'Show Rates in Mobile App' });
/**
 * Keeps just route and body of the writes, in the order sent. Loading uses GET, so an empty result
 * means that nothing was submitted.
 */
const posts = (calls: RouteCall[]) => calls.filter((c) => c.method === 'POST').map((c) => [c.route, c.body]);

describe('formatMoney', () => {
  // Whole amounts lose their decimals and others get exactly two: '99.5' becomes '99.50', and
  // '12.345' is rounded to '12.35'. Missing, empty or non-numeric input gives '0'.
  it.each([
    ['150', '150'],
    ['150.00', '150'],
    ['99.5', '99.50'],
    ['12.345', '12.35'],
    [undefined, '0'],
    ['abc', '0'],
    ['', '0'],
  ])('writes %j as %j', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('AdminServicesScreen', () => {
  it('shows each service with its rate, status and actions', async () => {
    await showServices(routes());
    // textContent joins the pieces without separators, so each string checks order as well as
    // wording. The third begins with its category because its name is empty.
    expect(cards().map((card) => card.textContent)).toEqual([
      'Income CertificateRevenue • 7 daysActiveCitizen Fee₹250Point Cost40 PtsCommission₹99.50DisableEdit Rate',
      'Caste CertificateRevenue • 3 daysInactiveCitizen Fee₹0Point Cost0 PtsCommission₹0EnableEdit Rate',
      'PAN • 3 daysActiveCitizen Fee₹0Point Cost0 PtsCommission₹0DisableEdit Rate',
    ]);
    expect(rateSwitch()).toBeChecked();
  });

  it('sends category and search only when set, and tapping a chip without a numeric id means all', async () => {
    const { calls, user } = await showServices(routes());
    const search = screen.getByPlaceholderText('Search service to change rate...');
    // The spaces around the typed word must not reach the server: the query expected below is
    // 'income'.
    await afterRequest(calls, () => user.type(search, '  income {Enter}'));
    const chips = within(screen.getByRole('group', { name: 'Categories' }));
    await afterRequest(calls, () => user.click(chips.getByRole('button', { name: 'Revenue' })));
    expect(chips.getByRole('button', { name: 'Revenue' })).toHaveAttribute('aria-pressed', 'true');
    // 'Odd' has the id 'x', so it selects 'All': the request carries the search but no
    // category_id.
    await afterRequest(calls, () => user.click(chips.getByRole('button', { name: 'Odd' })));
    expect(chips.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    // One entry per list request: the first load, the search, the Revenue chip, the Odd chip and
    // the cleared search. The chips keep the search in force, and unset filters are left out
    // instead of being sent empty. waitFor covers the last request, which the click on the clear
    // button does not wait for.
    await waitFor(() =>
      expect(calls.filter((c) => c.route === '/admin/services').map((c) => c.query)).toEqual([
        {},
        { search: 'income' },
        { category_id: '1', search: 'income' },
        { search: 'income' },
        {},
      ]),
    );
  });

  // Only the 404 leads to the public list; the next test shows that a 500 is reported instead. The
  // fallback answer holds one service, so a single card proves where the list came from.
  it('falls back to the public list when the admin route answers 404, and hides chips without categories', async () => {
    const { calls } = await showServices(
      routes({
        '/categories': [],
        'GET /admin/services': failure(404, 'Unknown API route.'),
        'GET /services': [services[0]],
      }),
    );
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole('group', { name: 'Categories' })).not.toBeInTheDocument();
    expect(calls.map((c) => c.route)).toContain('/services');
  });

  it('shows other failures of the list with a retry, keeping the band and the switch', async () => {
    // Works as a queue: the first list request takes the failure and the retry takes the empty
    // list. A third request would find nothing left.
    const answers = [failure(500, 'Services down'), []];
    const { user } = await showServices(routes({ 'GET /admin/services': () => answers.shift()! }));
    expect(screen.getByText('Services down')).toBeInTheDocument();
    expect(rateSwitch()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // An empty list is a successful load, so the retry ends in the empty state and not in another
    // error.
    expect(await screen.findByText('No Services Found')).toBeInTheDocument();
  });

  // Text "0" and number 0 both turn the switch off, while the text 'false' leaves it on. When the
  // settings fail to load, the first service's show_rate_in_app decides.
  it.each([
    ['a stored "0"', { 'GET /admin/settings': { mobile_show_service_rates: '0' } }, false],
    ['a stored number 0', { 'GET /admin/settings': { mobile_show_service_rates: 0 } }, false],
    ['the text false', { 'GET /admin/settings': { mobile_show_service_rates: 'false' } }, true],
    [
      'failed settings and a first service hiding its rate',
      {
        'GET /admin/settings': failure(500, 'no'),
        'GET /admin/services': [{ ...services[0], show_rate_in_app: false }],
      },
      false,
    ],
  ])('sets the switch from %s', async (_, overrides, checked) => {
    await showServices(routes(overrides));
    if (checked) expect(rateSwitch()).toBeChecked();
    else expect(rateSwitch()).not.toBeChecked();
  });

  it('sends only the visibility key, is busy meanwhile, and bumps the counter', async () => {
    // Filled in when the POST reaches the fake server, and calling it completes the request. Until
    // then the change stays pending, which gives the test time to look at the busy state.
    let answer!: () => void;
    const { calls, auth, user } = await showServices(
      routes({
        'POST /admin/settings': () => new Promise((resolve) => (answer = () => resolve({}))),
      }),
    );
    // Read before the click, so that the last check can require exactly one bump.
    const tick = auth.syncTick;
    await user.click(rateSwitch());
    await waitFor(() => expect(rateSwitch()).toBeDisabled());
    // The switch keeps its old position while the request runs and moves only once the server has
    // accepted the change.
    expect(rateSwitch()).toBeChecked();
    answer();
    expect(await screen.findByText('Service rates are now hidden in the mobile app.')).toBeInTheDocument();
    expect(rateSwitch()).not.toBeChecked();
    expect(rateSwitch()).toBeEnabled();
    expect(posts(calls)).toEqual([['/admin/settings', { mobile_show_service_rates: '0' }]]);
    expect(auth.syncTick).toBe(tick + 1);
  });

  it('leaves the switch where it was when the change fails', async () => {
    const { user } = await showServices(routes({ 'POST /admin/settings': failure(500, 'Not saved') }));
    await user.click(rateSwitch());
    expect(await screen.findByText('Not saved')).toBeInTheDocument();
    // Nothing has to be rolled back, since the switch never moved. It must also be usable again
    // for another try.
    expect(rateSwitch()).toBeChecked();
    expect(rateSwitch()).toBeEnabled();
  });

  it('flips a service with an empty body, reloads and reports it', async () => {
    const { calls, user } = await showServices(routes({ 'POST /admin/services/5/status': {} }));
    // The second card offers 'Enable' because its status 'Active' does not count as active.
    await user.click(within(cards()[1]!).getByRole('button', { name: 'Enable' }));
    expect(await screen.findByText('Updated status for Caste Certificate.')).toBeInTheDocument();
    // The body names no target status; the route with the service's id is all the request says.
    expect(posts(calls)).toEqual([['/admin/services/5/status', {}]]);
    // Two list requests: the first load, and the reload after the change.
    expect(calls.filter((c) => c.route === '/admin/services')).toHaveLength(2);
  });
});

describe('the rate dialog', () => {
  // Searches the whole screen, so it finds the dialog's fields only while a dialog is open.
  const field = (label: string) => screen.getByLabelText(label);
  // Returns queries limited to the dialog. The index is a position in `services`, with the first
  // card as the default.
  const openDialog = async (user: ReturnType<typeof userEvent.setup>, index = 0) => {
    await user.click(within(cards()[index]!).getByRole('button', { name: 'Edit Rate' }));
    return within(await screen.findByRole('dialog'));
  };

  it('opens prefilled from the service, also by tapping the card', async () => {
    const { user } = await showServices(routes());
    // The click lands on the title and bubbles up to the card's tap area, which opens the same
    // dialog as the button.
    await user.click(within(cards()[0]!).getByText('Income Certificate'));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('heading', { name: 'Update Rate' })).toBeInTheDocument();
    // The stored '250.00' is prefilled as '250' and the commission 99.5 as '99.50', the same forms
    // the cards show.
    expect(field('Citizen Rate (₹)')).toHaveValue('250');
    expect(field('Shopkeeper Point Cost (Pts)')).toHaveValue('40');
    expect(field('Shopkeeper Commission (₹)')).toHaveValue('99.50');
    expect(field('Est. Processing Time (Days)')).toHaveValue('7');
    await user.click(dialog.getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the next one opens, or the search for a dialog could
    // match the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(within(cards()[2]!).getByRole('button', { name: 'Edit Rate' }));
    await screen.findByRole('dialog');
    // The third service stores neither value, so the fields start from the defaults 0 and 3.
    expect(field('Shopkeeper Point Cost (Pts)')).toHaveValue('0');
    expect(field('Est. Processing Time (Days)')).toHaveValue('3');
  });

  // Amounts may have decimals but may not be negative or empty, points must be whole and at least
  // 0, and days must be whole and at least 1. The other fields keep valid prefilled values, so the
  // message can only come from the one changed.
  it.each([
    ['Citizen Rate (₹)', '-1', 'Enter a valid amount (>= 0)'],
    ['Citizen Rate (₹)', 'ten', 'Enter a valid amount (>= 0)'],
    ['Shopkeeper Point Cost (Pts)', '1.5', 'Enter valid integer points (>= 0)'],
    ['Shopkeeper Point Cost (Pts)', '-2', 'Enter valid integer points (>= 0)'],
    ['Shopkeeper Commission (₹)', '', 'Enter a valid amount (>= 0)'],
    ['Est. Processing Time (Days)', '0', 'Enter at least 1 day'],
    ['Est. Processing Time (Days)', '2.5', 'Enter at least 1 day'],
  ])('refuses %s = %j with %j', async (label, value, message) => {
    const { calls, user } = await showServices(routes());
    const dialog = await openDialog(user);
    await user.clear(field(label));
    // For the empty case, clearing the field is the whole input.
    if (value !== '') await user.type(field(label), value);
    await user.click(dialog.getByRole('button', { name: 'Save Rate' }));
    expect(await dialog.findByText(message)).toBeInTheDocument();
    expect(posts(calls)).toEqual([]);
  });

  // Text fields become numbers in the body: ' 120.5 ' is sent as 120.5, and the untouched
  // commission '99.50' as 99.5. The 0 points and 1 day are the lowest values the form accepts.
  it('sends the four values parsed, then reloads, bumps the counter and reports', async () => {
    const { calls, auth, user } = await showServices(routes({ 'POST /admin/services/4': {} }));
    const tick = auth.syncTick;
    const dialog = await openDialog(user);
    await user.clear(field('Citizen Rate (₹)'));
    await user.type(field('Citizen Rate (₹)'), ' 120.5 ');
    await user.clear(field('Shopkeeper Point Cost (Pts)'));
    await user.type(field('Shopkeeper Point Cost (Pts)'), '0');
    await user.clear(field('Est. Processing Time (Days)'));
    await user.type(field('Est. Processing Time (Days)'), '1');
    await user.click(dialog.getByRole('button', { name: 'Save Rate' }));
    expect(await screen.findByText('Updated rate for Income Certificate.')).toBeInTheDocument();
    expect(posts(calls)).toEqual([
      [
        '/admin/services/4',
        {
          customer_price: 120.5,
          shopkeeper_point_cost: 0,
          shopkeeper_commission: 99.5,
          estimated_processing_time: 1,
        },
      ],
    ]);
    expect(calls.filter((c) => c.route === '/admin/services')).toHaveLength(2);
    expect(auth.syncTick).toBe(tick + 1);
    // The success message can appear while the dialog is still closing, so its removal is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('keeps the dialog open with the server refusal and the typed values', async () => {
    const { user } = await showServices(routes({ 'POST /admin/services/6': failure(422, 'Price too high') }));
    // Index 2 is the service with id 6, which matches the failing route above.
    const dialog = await openDialog(user, 2);
    await user.clear(field('Citizen Rate (₹)'));
    await user.type(field('Citizen Rate (₹)'), '9999');
    await user.click(dialog.getByRole('button', { name: 'Save Rate' }));
    // The refusal is looked for inside the dialog, because a message elsewhere would leave the
    // reason away from the fields it concerns.
    expect(await dialog.findByRole('alert')).toHaveTextContent('Price too high');
    expect(field('Citizen Rate (₹)')).toHaveValue('9999');
    expect(dialog.getByRole('button', { name: 'Save Rate' })).toBeEnabled();
  });
});

describe('AdminServicesScreen in Marathi', () => {
  it('shows its cards, switch and rate dialog in Marathi, with the checks and the reports', async () => {
    // Chosen before rendering, so the screen is in Marathi from its first load.
    await chooseLanguage(memoryStore(), 'mr');
    const { calls, user } = await showServices(
      routes({ 'POST /admin/services/4': {}, 'POST /admin/settings': {} }),
    );
    expect(screen.getByRole('heading', { name: 'सेवा व दर' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('दर बदलण्यासाठी सेवा शोधा...')).toBeInTheDocument();
    // Service and category names come from the server and stay as sent; only the app's own words
    // are translated.
    expect(cards()[0]).toHaveTextContent(
      'Income CertificateRevenue • 7 दिवससक्रियनागरिक शुल्क₹250पॉइंट्स शुल्क40 पॉइंट्सकमिशन₹99.50निष्क्रिय करादर बदला',
    );
    expect(within(cards()[1]!).getByText('निष्क्रिय')).toBeInTheDocument();
    expect(screen.getByText('चालू: नागरिकांना ₹ सेवा दर दिसतात')).toBeInTheDocument();

    await user.click(screen.getByRole('switch', { name: 'मोबाईल ॲपमध्ये दर दाखवा' }));
    expect(await screen.findByText('सेवा दर आता मोबाईल ॲपमध्ये लपवले आहेत.')).toBeInTheDocument();
    expect(screen.getByText('बंद: नागरिकांच्या स्क्रीनवर ₹ दर लपवले')).toBeInTheDocument();

    await user.click(within(cards()[0]!).getByRole('button', { name: 'दर बदला' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'दर अद्ययावत करा' }));
    // An empty day count makes the first save fail its check, so the dialog stays open and the
    // same queries serve the second attempt.
    await user.clear(dialog.getByLabelText('अंदाजे प्रक्रिया कालावधी (दिवस)'));
    await user.click(dialog.getByRole('button', { name: 'दर जतन करा' }));
    expect(await dialog.findByText('किमान 1 दिवस लिहा')).toBeInTheDocument();
    await user.type(dialog.getByLabelText('अंदाजे प्रक्रिया कालावधी (दिवस)'), '2');
    await user.click(dialog.getByRole('button', { name: 'दर जतन करा' }));
    expect(await screen.findByText('Income Certificate चा दर अद्ययावत केला.')).toBeInTheDocument();
    // The refused save leaves no trace here: just the switch change and the one valid save were
    // sent, in that order.
    expect(posts(calls).map(([route]) => route)).toEqual(['/admin/settings', '/admin/services/4']);
  });
});
