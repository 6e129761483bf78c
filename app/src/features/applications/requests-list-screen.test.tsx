/*
 * Tests the applications list through its rendered screen, with a fake server that answers by
 * route and records the calls made. The helpers serve the answers, mount the screen and wait for
 * the first load; the tests then act as a user and check both what is shown and which queries were
 * sent. Where the answer must change from one load to the next, a test hands out an array with
 * shift(), so the order of the array is the order of the loads. The cases cover filters, card
 * content, empty and failed loads, the spoken count, reloads after the detail, two lists at once
 * and Marathi.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  goOffline,
  failure,
  serveRoutes,
  type RouteAnswers,
  type RouteCall,
  heldAnswer,
} from '../../../test/support/fake-server';
import { renderInFrame, sessionAs, spoken, afterRequest } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { RequestsListScreen } from './requests-list-screen';

/**
 * A record with each tag and line filled in. Its id 11 also names the detail routes served in the
 * test that opens a card, so the two must change together.
 */
const first = {
  id: 11,
  request_number: 'INC001',
  request_status: 'submitted',
  service_name: 'Income Certificate',
  customer_name: 'Asha Patil',
  customer_mobile: '9876543210',
  shop_name: 'Patil Seva Kendra',
  submission_source: 'mobile_app',
  has_certificate: true,
};

/**
 * Keeps only GET calls to exactly this route, so opening a detail or posting a status never counts
 * as a load of the list.
 */
const listQueries = (calls: RouteCall[]) =>
  calls.filter((c) => c.route === '/service-requests' && c.method === 'GET').map((c) => c.query);

/**
 * Climbs from each request number to the button around it, which is what a user presses. With no
 * cards it gives an empty array instead of throwing, so it can be polled inside waitFor.
 */
const cards = () => screen.queryAllByTestId('request-number').map((n) => n.closest('button')!);

/**
 * The routes are served before rendering because the screen asks for its list as soon as it
 * mounts. The wait for the progress bar to go means that callers start with the first answer, or
 * its error, already on screen. The auth is handed back so that a test can bump its sync counter.
 */
async function showList(answers: RouteAnswers, initialStatus = '', auth = sessionAs('deo')) {
  const calls = serveRoutes(answers);
  renderInFrame(<RequestsListScreen title="Pending Queue" initialStatus={initialStatus} />, auth);
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return { calls, auth, user: userEvent.setup() };
}

/**
 * Looks only inside the filter group, since a word such as "Submitted" may also appear on a card.
 * The group name is the English one, so the Marathi test finds its chips by itself.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Status filter' })).getByRole('button', { name });

describe('RequestsListScreen', () => {
  // Each step adds one query, and the final comparison checks their number, order and exact
  // parameters together.
  it('asks for 30 of its initial filter, then sends the chosen chip and the trimmed search', async () => {
    const { calls, user } = await showList({ '/service-requests': { requests: [first] } }, 'submitted');
    expect(screen.getByRole('heading', { name: 'Pending Queue' })).toBeInTheDocument();
    expect(chip('Submitted')).toHaveAttribute('aria-pressed', 'true');
    const search = screen.getByPlaceholderText('Search Request #, Citizen Name, Mobile...');
    // A search of blanks alone trims to nothing, so its query carries no search parameter and
    // equals the first one.
    await afterRequest(calls, () => user.type(search, '   {Enter}'));
    await user.clear(search);
    await afterRequest(calls, () => user.type(search, '  Asha {Enter}'));
    await afterRequest(calls, () => user.click(chip('Submitted'))); // the selected chip reloads too
    await afterRequest(calls, () => user.click(chip('All')));
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(chip('All')).toHaveAttribute('aria-pressed', 'true'));
    // In order: the first load, the blank search, the search for Asha, the chip pressed again, the
    // All chip, the cleared search. All sends no status parameter, and the search text survives
    // both chip presses until it is cleared.
    expect(listQueries(calls)).toEqual([
      { limit: '30', status: 'submitted' },
      { limit: '30', status: 'submitted' },
      { limit: '30', status: 'submitted', search: 'Asha' },
      { limit: '30', status: 'submitted', search: 'Asha' },
      { limit: '30', search: 'Asha' },
      { limit: '30' },
    ]);
  });

  // The three records differ in what earns a tag: the first has the certificate flag, the second
  // has the flag off and a file name of blanks, the third has a file name alone.
  it('shows each card with its tags, citizen and centre lines', async () => {
    const records = [
      first,
      {
        id: 12,
        request_number: 'INC002',
        has_certificate: false,
        completion_file: '   ',
        submission_source: 'web',
        shop_name: '',
      },
      { id: 13, request_number: 'INC003', completion_file: 'cert.pdf' },
    ];
    await showList({ '/service-requests': { requests: records } });
    const [a, b, c] = cards();
    expect(a).toHaveTextContent(
      'INC001📱 Mobile App📜 Certificate ReadySUBMITTEDIncome CertificateCitizen: Asha Patil (9876543210)Velmora: Patil Seva Kendra',
    );
    // The anchored pattern proves absence: no tag, no status, no service name and no centre line
    // may stand before or after these two pieces of text. Name and mobile each fall back to a
    // dash.
    expect(b).toHaveTextContent(/^INC002Citizen: - \(-\)$/);
    expect(c).toHaveTextContent('📜 Certificate Ready');
    expect(c).not.toHaveTextContent('Mobile App');
  });

  it('shows the empty view, the error with retry, and keeps the list when a silent reload fails', async () => {
    // A null list counts as empty, not as a failure. The second answer serves the chip press and
    // the third the Retry button.
    const answers = [{ requests: null }, failure(500, 'Queue unavailable'), { requests: [first] }];
    const { auth, user } = await showList({ '/service-requests': () => answers.shift()! });
    expect(screen.getByText('No Applications Found')).toBeInTheDocument();
    expect(screen.getByText('Applications matching your filters will appear here.')).toBeInTheDocument();
    await user.click(chip('All'));
    expect(await screen.findByText('Queue unavailable')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(1));

    // From here requests fail for want of a connection. The sync counter starts a silent reload,
    // and its failure must neither replace the card nor show the connection message.
    goOffline();
    act(() => auth.bumpSync());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText(/No internet connection/)).not.toBeInTheDocument();
  });

  it('reads out the count a normal load brought, and nothing for a silent reload', async () => {
    // Two, then one, then no records, so each load can be told from the others by its count.
    const answers = [{ requests: [first, { ...first, id: 12 }] }, { requests: [first] }, { requests: [] }];
    const { auth, user } = await showList({ '/service-requests': () => answers.shift()! });
    await waitFor(() => expect(spoken()).toBe('2 applications'));
    act(() => auth.bumpSync());
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The list has already shrunk to one card, yet the last spoken text still says two, because
    // the silent reload announces nothing.
    expect(spoken()).toBe('2 applications');
    await user.click(chip('Rejected'));
    await waitFor(() => expect(spoken()).toBe('0 applications'));
  });

  // The detail is opened twice: first only looked at, then used to save a status, and the number
  // of list queries is compared after each visit.
  it('reloads after the detail reports a change, and not after only viewing it', async () => {
    const { calls, user } = await showList({
      '/service-requests': { requests: [first] },
      '/service-requests/11': { ...first, documents: [], history: [] },
      'POST /service-requests/11/status': null,
    });
    await user.click(cards()[0]!);
    await screen.findByRole('heading', { name: 'INC001' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // One query is the first load alone, so going back without a change has added none.
    await waitFor(() => expect(listQueries(calls)).toHaveLength(1));

    await user.click(cards()[0]!);
    await screen.findByRole('heading', { name: 'INC001' });
    // A status update from the detail (its sheet, saved unchanged) counts as a change.
    await user.click(screen.getByRole('button', { name: 'Update Status / Upload Certificate' }));
    await user.click(await screen.findByRole('button', { name: 'Save Status Update' }));
    await screen.findByText('Application status updated successfully.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'INC001' })).not.toBeInTheDocument());
    // The list's own normal load (and the silent one of the sync counter) after the change.
    await waitFor(() => expect(listQueries(calls).length).toBeGreaterThan(1));
  });

  it('keeps two mounted lists of the same filter apart', async () => {
    // This answer stays open until release() is called, which keeps the loading view on screen
    // long enough to be checked.
    const reload = heldAnswer({ requests: [first] });
    const answers = [
      async () => ({ requests: [first] }),
      async () => ({ requests: [first] }),
      reload.respond,
    ];
    // The answers are functions here because one of them is held back, so the route handler takes
    // the next function and calls it at once.
    const calls = serveRoutes({ '/service-requests': () => answers.shift()!() });
    renderInFrame(
      <>
        <RequestsListScreen title="Pending Queue" initialStatus="submitted" />
        <RequestsListScreen title="All Applications" initialStatus="submitted" />
      </>,
      sessionAs('deo'),
    );
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Two queries for the same filter show that each list loads for itself instead of sharing one
    // result.
    expect(listQueries(calls)).toHaveLength(2);
    // A reload of one shows its loading view alone.
    fireEvent.click(
      within(screen.getAllByRole('group', { name: 'Status filter' })[0]!).getByRole('button', {
        name: 'Submitted',
      }),
    );
    expect(await screen.findAllByRole('progressbar')).toHaveLength(1);
    expect(cards()).toHaveLength(1);
    // While the answer is held, the other list keeps its card; after the release both lists show
    // one again.
    reload.release();
    await waitFor(() => expect(cards()).toHaveLength(2));
  });
});

describe('RequestsListScreen in Marathi', () => {
  it('shows its search, chips, cards, count and empty view in Marathi, and filters by the same keys', async () => {
    // The language is chosen before the screen is rendered, so its first load is already drawn and
    // announced in Marathi.
    await chooseLanguage(memoryStore(), 'mr');
    const lists = [{ requests: [first] }, { requests: [] }];
    const { calls, user } = await showList({ '/service-requests': () => lists.shift()! }, 'submitted');
    expect(screen.getByPlaceholderText('विनंती क्र., नागरिकाचे नाव, मोबाईल शोधा...')).toBeInTheDocument();
    const chips = within(screen.getByRole('group', { name: 'स्थिती फिल्टर' }));
    expect(chips.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'सर्व',
      'सबमिट केले',
      'प्रक्रियेत',
      'पूर्ण',
      'नाकारले',
    ]);
    const card = cards()[0]!;
    expect(card).toHaveTextContent('📱 मोबाईल ॲप');
    expect(card).toHaveTextContent('📜 प्रमाणपत्र तयार');
    expect(card).toHaveTextContent('नागरिक: Asha Patil (9876543210)');
    expect(card).toHaveTextContent('Velmora: Patil Seva Kendra');
    await waitFor(() => expect(spoken()).toBe('1 अर्ज'));

    await afterRequest(calls, () => user.click(chips.getByRole('button', { name: 'पूर्ण' })));
    expect(await screen.findByText('कोणतेही अर्ज सापडले नाहीत')).toBeInTheDocument();
    expect(screen.getByText('तुमच्या फिल्टरशी जुळणारे अर्ज येथे दिसतील.')).toBeInTheDocument();
    // The chip is labelled in Marathi, but the query still carries the key 'completed': labels are
    // translated, status values are not.
    expect(listQueries(calls).at(-1)).toEqual({ limit: '30', status: 'completed' });
  });
});
