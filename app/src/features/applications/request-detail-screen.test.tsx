/*
 * Renders the detail page of application 42 against a fake server and checks what it shows, what
 * it sends and the value it closes with. The showDetail helper resets the shared fakes, serves the
 * given routes and waits for the first load; the tests then act through the visible controls and
 * read the recorded calls. The file chooser and the launcher are replaced by two module-level
 * fakes: a queue of files to hand out and a list of opened addresses. A test queues its files
 * after showDetail, because that call empties the queue. The last group repeats the main path in
 * Marathi.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chosenFile, type FakeChooser } from '../../../test/support/chosen-files';
import {
  failure,
  serveRoutes,
  TEST_BASE,
  type RouteAnswers,
  type RouteCall,
} from '../../../test/support/fake-server';
import { renderPage, sessionAs } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { RequestDetailScreen } from './request-detail-screen';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories refer to is made with
 * vi.hoisted, which runs just as early.
 */
const chooser = vi.hoisted((): FakeChooser => ({ answers: [], asked: [] }));
// Each call takes the next queued answer and records its options. With an empty queue it resolves
// to no files, which is how the tests play a cancelled chooser.
vi.mock('../../core/platform/file-chooser', () => ({
  chooseFiles: (options: FakeChooser['asked'][number]) => {
    chooser.asked.push(options);
    return Promise.resolve(chooser.answers.shift() ?? []);
  },
}));
const launched = vi.hoisted(() => [] as string[]);
// Nothing is opened: the address is noted, so a test can compare the full URL, tokens included.
vi.mock('../../core/platform/launcher', () => ({
  openExternal: (url: string) => {
    launched.push(url);
    return Promise.resolve();
  },
}));

/**
 * The base application that tests spread and override. Its gaps are deliberate inputs: shop_name
 * is null, the remarks are empty, and the three documents have a name, only a file name, and
 * neither. has_certificate is an explicit false, so a test of the guesses has to override it with
 * undefined.
 */
const record = {
  id: 42,
  request_number: 'INC042',
  request_status: 'processing',
  service_name: 'Income Certificate',
  customer_name: 'Asha Patil',
  customer_mobile: '9876543210',
  customer_district: 'Pune',
  shop_name: null,
  shopkeeper_name: 'Ravi Operator',
  payment_status: 'paid',
  verification_remarks: '',
  notes: 'Walk-in citizen',
  has_certificate: false,
  completion_file: '',
  documents: [
    { id: 5, document_name: 'Aadhaar', original_filename: 'aadhaar.pdf' },
    { id: 6, original_filename: 'ration.jpg' },
    { id: 7 },
  ],
  history: [
    {
      new_status: 'submitted',
      reason: 'Filed',
      changed_by_name: 'Ravi',
      created_at: '17 Oct 2026, 10:42 AM',
    },
  ],
};

/**
 * Role deo is the default because it gets the status sheet; a test of another role passes it. The
 * result adds the recorded calls and a user to what renderPage returns, such as closed, the
 * promise for the value the page closes with.
 */
async function showDetail(answers: RouteAnswers, role = 'deo') {
  chooser.answers = [];
  chooser.asked = [];
  // Emptied in place, since the launcher fake pushes to this same array; a new array would not
  // receive its addresses.
  launched.length = 0;
  const calls = serveRoutes(answers);
  const auth = sessionAs(role);
  const view = renderPage(<RequestDetailScreen requestId={42} />, auth);
  // Waits until the loading indicator is gone, so that a test's first query sees the loaded page.
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return { ...view, calls, user: userEvent.setup() };
}

/**
 * Matches on the route alone, without the method; the recorded route does not carry the "POST "
 * prefix used in the keys of the answers.
 */
const statusPosts = (calls: RouteCall[]) => calls.filter((c) => c.route === '/service-requests/42/status');

describe('RequestDetailScreen', () => {
  it('shows the summary rows with their fallbacks, the documents and the history', async () => {
    await showDetail({ '/service-requests/42': record });
    expect(screen.getByRole('heading', { name: 'INC042' })).toBeInTheDocument();
    const summary = screen
      .getByRole('heading', { name: 'Income Certificate' })
      .closest('[data-testid="request-summary"]')!;
    // The text is matched as one run, label directly followed by value, so this also fixes the
    // order of the rows. With shop_name null the shop row falls back to the operator's name, and
    // the payment row shows a dash before its status.
    expect(summary).toHaveTextContent(
      'Income CertificatePROCESSING' +
        'Request #INC042' +
        'CitizenAsha Patil' +
        'Mobile9876543210' +
        'DistrictPune' +
        'VelmoraRavi Operator' +
        'Payment- (paid)',
    );
    // Empty remarks drop their row altogether instead of showing a dash.
    expect(summary).not.toHaveTextContent('Remarks');
    expect(screen.getByText('Documents (3)')).toBeInTheDocument();
    // The order is that of the page: the receipt, then the documents. Document 5 uses its
    // document_name, 6 falls back to original_filename, and 7, which has neither, becomes
    // "Document".
    expect(
      screen.getAllByRole('button', { name: /^Open / }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Open Official Receipt', 'Open Aadhaar', 'Open ration.jpg', 'Open Document']);
    expect(screen.getByText('SUBMITTED')).toBeInTheDocument();
    expect(screen.getByText('Ravi • 17 Oct 2026, 10:42 AM')).toBeInTheDocument();
    expect(
      screen.queryByRole('heading', { name: 'Official Certificate Ready (प्रमाणपत्र तयार)' }),
    ).not.toBeInTheDocument();
  });

  // Unlike empty remarks in the summary, an empty service field keeps its row: Sub-caste has the
  // value '' and is shown with a dash.
  it('shows what was filed when the record carries it, and no such card when it does not', async () => {
    const filed = {
      ...record,
      created_at: '17 Oct 2026, 10:42 AM',
      customer_name_marathi: 'आशा पाटील',
      customer_address: 'Flat 12, Gondhale Nagar, Hadapsar',
      service_fields: [
        { name: 'father_name', label: "Father's Full Name", value: 'Ram Patil' },
        { name: 'annual_income', label: 'Annual Family Income (₹)', value: '85000' },
        { name: 'sub_caste', label: 'Sub-caste', value: '' },
      ],
    };
    const { unmount } = await showDetail({ '/service-requests/42': filed });
    const card = screen
      .getByRole('heading', { name: 'Filed Details' })
      .closest('[data-testid="filed-details"]')!;
    expect(card).toHaveTextContent(
      'Filed Details' +
        'Filed On17 Oct 2026, 10:42 AM' +
        'Name (Marathi)आशा पाटील' +
        'AddressFlat 12, Gondhale Nagar, Hadapsar' +
        "Father's Full NameRam Patil" +
        'Annual Family Income (₹)85000' +
        'Sub-caste-' +
        'NotesWalk-in citizen',
    );
    // The first page must go before the second is rendered, or its Filed Details heading would
    // still be found by the query below.
    unmount();
    // The distributors above the operator get the record without the filing.
    await showDetail({ '/service-requests/42': record }, 'distributor');
    // The plain record still carries notes, so for this role notes alone do not bring up the card.
    expect(screen.queryByRole('heading', { name: 'Filed Details' })).not.toBeInTheDocument();
  });

  // A document the citizen filed, whose name happens to contain "Certificate"; it must not be
  // taken for the issued one when the server says there is none.
  const filedCertificate = [{ id: 9, document_name: "Father's School Leaving Certificate" }];
  // The rows named "has_certificate false" take that value from the base record, while the "no
  // word" rows override it with undefined. Among the guesses, a file name of three spaces counts
  // as none, and the document name matches whatever its case, as "Final CERTIFICATE" does.
  it.each([
    ['has_certificate true', { has_certificate: true }, true],
    // The server's explicit false wins over every guess.
    ['has_certificate false with a filed certificate document', { documents: filedCertificate }, false],
    ['has_certificate false with a file name', { completion_file: 'cert.pdf' }, false],
    // Without the server's word, the guesses apply.
    [
      'no word and a stored certificate file',
      { has_certificate: undefined, completion_file: 'cert.pdf' },
      true,
    ],
    ['no word and a blank certificate file', { has_certificate: undefined, completion_file: '   ' }, false],
    [
      'no word and a document named as a certificate',
      { has_certificate: undefined, documents: [{ id: 9, document_name: 'Final CERTIFICATE' }] },
      true,
    ],
  ])('shows the certificate panel for %s: %s', async (_, change, shown) => {
    await showDetail({ '/service-requests/42': { ...record, ...change } });
    expect(
      screen.queryByRole('heading', { name: 'Official Certificate Ready (प्रमाणपत्र तयार)' }) !== null,
    ).toBe(shown);
  });

  // The first row serves a link route for the certificate and one for document 5, each with its
  // own token, so a mixed-up token would show in the address. The second row serves neither, and
  // both kinds of file then fall back to the session's token.
  it.each([
    [
      'with the short-lived tokens the server gives for each file',
      {
        '/service-requests/42/certificate-link': { token: 'dl1.c.42', expires_in: 300 },
        '/service-requests/documents/5/link': { token: 'dl1.d.5', expires_in: 300 },
      },
      'dl1.c.42',
      'dl1.d.5',
    ],
    ['with the session token from a server without link tokens (404)', {}, 'test-token', 'test-token'],
  ])(
    'opens the receipt, the certificate and the documents %s',
    async (_how, links, certificate, document) => {
      const { user } = await showDetail({
        '/service-requests/42': { ...record, has_certificate: true },
        ...links,
      });
      const api = `${TEST_BASE}/api/v1/index.php?route=`;
      // The receipt address carries no token and identifies the application by id and request
      // number. View and Download share one certificate address and differ only in the final
      // download=1. The route is percent-encoded because it travels as a query value.
      const opens = [
        ['Open Official Receipt', `${TEST_BASE}/receipt.php?id=42&request_number=INC042`],
        ['View Certificate', `${api}%2Fservice-requests%2F42%2Fcertificate&token=${certificate}`],
        ['Download', `${api}%2Fservice-requests%2F42%2Fcertificate&token=${certificate}&download=1`],
        ['Open Aadhaar', `${api}%2Fservice-requests%2Fdocuments%2F5%2Fdownload&token=${document}`],
      ];
      // The addresses are awaited one by one, because a link may first have to be fetched from the
      // server before the launcher is called.
      for (const [button, address] of opens) {
        await user.click(screen.getByRole('button', { name: button }));
        await waitFor(() => expect(launched.at(-1)).toBe(address));
      }
      // Looking at the last address alone would miss a click that opened two; four buttons must
      // give exactly four launches.
      expect(launched).toHaveLength(opens.length);
    },
  );

  it.each([
    ['deo', 'Update Status / Upload Certificate', true],
    ['superadmin', 'Update Status / Upload Certificate', true],
    ['shopkeeper', 'Add / Update Notes', true],
    // A distributor sees the application but may not change it: no action and no "Add File".
    ['distributor', null, false],
  ])('gives the role %s the bottom action %s (Add File: %s)', async (role, action, attaches) => {
    await showDetail({ '/service-requests/42': record }, role);
    const button = screen.queryByRole('button', { name: /Update Status|Update Notes/ });
    // A missing button gives null, which is what the distributor row expects, so one assertion
    // covers both presence and label.
    expect(button?.textContent ?? null).toBe(action);
    expect(screen.queryByRole('button', { name: 'Add File' }) !== null).toBe(attaches);
  });

  it('uploads a supporting document, reloads, and closes with true; a cancelled chooser changes nothing', async () => {
    const { calls, closed, user, auth } = await showDetail({
      '/service-requests/42': record,
      'POST /service-requests/42/documents': null,
    });
    // Nothing is queued yet, so this first chooser returns no files: no overlay may appear and no
    // POST may go out.
    await user.click(screen.getByRole('button', { name: 'Add File' }));
    expect(screen.queryByTestId('busy-overlay')).not.toBeInTheDocument();
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);

    chooser.answers.push([chosenFile('extra.pdf')]);
    // Read before the upload, so that the check below measures the one step this upload adds.
    const tick = auth.syncTick;
    await user.click(screen.getByRole('button', { name: 'Add File' }));
    expect(await screen.findByText('Document uploaded successfully.')).toBeInTheDocument();
    const [upload] = calls.filter((c) => c.method === 'POST');
    // The file name doubles as the document name. The fake file's size of 9 equals the number of
    // characters in "extra.pdf".
    expect(upload!.parts).toEqual([
      ['document_name', 'extra.pdf'],
      ['document', { name: 'extra.pdf', size: 9, type: 'application/octet-stream' }],
    ]);
    // Index 1, because the cancelled chooser above was the first one asked.
    expect(chooser.asked[1]).toEqual({ extensions: ['pdf', 'jpg', 'jpeg', 'png'] });
    // Two reads of the record: the initial load and the reload after the upload.
    expect(calls.filter((c) => c.route === '/service-requests/42' && c.method === 'GET')).toHaveLength(2);
    expect(auth.syncTick).toBe(tick + 1);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // True tells the page that opened this one that something was changed from it.
    await expect(closed).resolves.toBe(true);
  });

  it('shows a failed upload in red and closes with false', async () => {
    const { closed, user } = await showDetail({
      '/service-requests/42': record,
      'POST /service-requests/42/documents': failure(413, 'File too large.'),
    });
    chooser.answers.push([chosenFile('big.pdf')]);
    await user.click(screen.getByRole('button', { name: 'Add File' }));
    expect(await screen.findByText('File too large.')).toBeInTheDocument();
    // The button has to come back after a failure, so that another file can be tried without
    // reopening the page.
    expect(screen.getByRole('button', { name: 'Add File' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // A refused upload changed nothing, so the page closes with false.
    await expect(closed).resolves.toBe(false);
  });

  it('refuses a file over 5 MB before sending it, and cancels an upload on its way without a failure', async () => {
    const { calls, closed, user } = await showDetail({
      '/service-requests/42': record,
      'POST /service-requests/42/documents': () => new Promise<never>(() => {}),
    });
    // 6 * 1024 * 1024 bytes is 6 MB, over the limit of 5 MB, so the refusal comes before any
    // request.
    chooser.answers.push([chosenFile('scan.pdf', 6 * 1024 * 1024)]);
    await user.click(screen.getByRole('button', { name: 'Add File' }));
    expect(
      await screen.findByText('"scan.pdf" is larger than 5 MB. Please attach a smaller file.'),
    ).toBeInTheDocument();
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);

    // A PDF is never shrunk: a large one is sent with a hint that it takes a while.
    chooser.answers.push([chosenFile('deed.pdf', 3 * 1024 * 1024)]);
    await user.click(screen.getByRole('button', { name: 'Add File' }));
    // 3 * 1024 * 1024 bytes is printed as 3.0 MB. The size is under the limit, so this message is
    // a hint and the upload still starts.
    expect(await screen.findByText(/^"deed\.pdf" is 3\.0 MB and PDFs are not shrunk/)).toBeInTheDocument();
    const overlay = await screen.findByTestId('busy-overlay');
    expect(within(overlay).getByRole('progressbar', { name: 'Upload progress' })).toBeInTheDocument();
    await user.click(within(overlay).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Upload cancelled.')).toBeInTheDocument();
    // The cancel message must not use the snack bar's error style, since the user asked for it.
    expect(document.querySelector('.notistack-MuiContent-error')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Add File' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // A cancelled upload counts as no change, just like a failed one.
    await expect(closed).resolves.toBe(false);
  });

  it('keeps the bottom action and title after a failed reload', async () => {
    // The first load takes the record and the reload takes the failure. The list holds exactly two
    // answers, so a third read would get undefined.
    const answers = [record, failure(500, 'Detail unavailable')];
    await showDetail({ '/service-requests/42': () => answers.shift()! });
    // A downward drag from 100 to 300, released at the end, is the pull that reloads the page.
    fireEvent.touchStart(screen.getByText('Status History'), { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(screen.getByText('Status History'), { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(screen.getByText('Status History'), { touches: [] });
    expect(await screen.findByText('Detail unavailable')).toBeInTheDocument();
    // The heading and the action below come from the record of the first load, which the failed
    // reload must leave in place.
    expect(screen.getByRole('heading', { name: 'INC042' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update Status / Upload Certificate' })).toBeEnabled();
  });

  describe('status sheet', () => {
    // Follows one complete save by an officer. A refused and then a cancelled file choice come
    // along the way, and the request must still hold the one accepted certificate.
    it('sends the chosen status, the trimmed remarks and the certificate in status mode', async () => {
      const { calls, user } = await showDetail({
        '/service-requests/42': { ...record, verification_remarks: null },
        'POST /service-requests/42/status': null,
      });
      await user.click(screen.getByRole('button', { name: 'Update Status / Upload Certificate' }));
      const sheet = await screen.findByRole('presentation');
      expect(within(sheet).getByText('Update Application Status')).toBeInTheDocument();
      expect(within(sheet).getByRole('combobox', { name: 'New Status' })).toHaveTextContent(
        'Processing (Step 2)',
      );
      const notes = within(sheet).getByLabelText('Verification Remarks / Notes');
      expect(notes).toHaveAccessibleDescription('Shown to the citizen on the tracking page.');
      await user.click(within(sheet).getByRole('combobox', { name: 'New Status' }));
      await user.click(screen.getByRole('option', { name: 'Completed (Step 3)' }));
      await user.clear(notes);
      await user.type(notes, '  Verified and issued  ');
      // A certificate over 5 MB is refused before anything is sent, and the choice stays empty.
      chooser.answers.push([chosenFile('huge.pdf', 6 * 1024 * 1024)]);
      await user.click(within(sheet).getByRole('button', { name: 'Attach Final Certificate (Optional)' }));
      expect(
        await screen.findByText('"huge.pdf" is larger than 5 MB. Please attach a smaller file.'),
      ).toBeInTheDocument();
      // The button is still found under its "Attach" name here, which shows that the refused file
      // was not kept.
      chooser.answers.push([chosenFile('certificate.pdf')]);
      await user.click(within(sheet).getByRole('button', { name: 'Attach Final Certificate (Optional)' }));
      // The queue is empty again, so this click is a cancelled second choice; the certificate
      // chosen before must survive it.
      await user.click(within(sheet).getByRole('button', { name: 'Selected: certificate.pdf' }));
      expect(within(sheet).getByRole('button', { name: 'Selected: certificate.pdf' })).toBeInTheDocument();
      await user.click(within(sheet).getByRole('button', { name: 'Save Status Update' }));
      expect(await screen.findByText('Application status updated successfully.')).toBeInTheDocument();
      // The remarks go out twice, as notes and as reason, without their surrounding spaces. The
      // label "Completed (Step 3)" is sent as the key completed.
      expect(statusPosts(calls)[0]!.parts).toEqual([
        ['notes', 'Verified and issued'],
        ['reason', 'Verified and issued'],
        ['new_status', 'completed'],
        ['certificate_file', { name: 'certificate.pdf', size: 15, type: 'application/octet-stream' }],
      ]);
    });

    // The dropdown can show only its own four statuses, so an unknown or missing one opens as
    // processing, and saving without touching it sends processing.
    it.each([
      ['a status outside the four', { request_status: 'in_progress' }],
      ['no status', { request_status: null }],
    ])('opens the dropdown on processing for %s and sends it again unchanged', async (_, change) => {
      const { calls, user } = await showDetail({
        '/service-requests/42': { ...record, ...change },
        'POST /service-requests/42/status': null,
      });
      await user.click(screen.getByRole('button', { name: 'Update Status / Upload Certificate' }));
      const sheet = await screen.findByRole('presentation');
      // Empty remarks of the office start the field empty, not with the operator's notes.
      expect(within(sheet).getByLabelText('Verification Remarks / Notes')).toHaveValue('');
      await user.click(within(sheet).getByRole('button', { name: 'Save Status Update' }));
      await screen.findByText('Application status updated successfully.');
      // Empty remarks are still sent as notes, while the reason gets a fixed text instead of an
      // empty one. Without a chosen certificate there is no certificate_file part.
      expect(statusPosts(calls)[0]!.parts).toEqual([
        ['notes', ''],
        ['reason', 'Updated via mobile app'],
        ['new_status', 'processing'],
      ]);
    });

    // In status mode the field starts empty even when the record has remarks, so what is saved is
    // what the officer typed this time. Notes mode differs: it starts with the stored notes.
    it.each([
      ['the operator’s notes and no remarks', { verification_remarks: null }],
      ['earlier remarks', { verification_remarks: 'Caste proof under verification' }],
    ])('opens the remarks empty for a record with %s', async (_, change) => {
      const { user } = await showDetail({ '/service-requests/42': { ...record, ...change } });
      await user.click(screen.getByRole('button', { name: 'Update Status / Upload Certificate' }));
      const sheet = await screen.findByRole('presentation');
      expect(within(sheet).getByLabelText('Verification Remarks / Notes')).toHaveValue('');
    });

    it('sends only the notes and the reason in notes mode', async () => {
      const { calls, user } = await showDetail(
        { '/service-requests/42': record, 'POST /service-requests/42/status': null },
        'shopkeeper',
      );
      await user.click(screen.getByRole('button', { name: 'Add / Update Notes' }));
      const sheet = await screen.findByRole('presentation');
      expect(within(sheet).getByText('Update Application Notes')).toBeInTheDocument();
      // This role sees the stage as plain text; the absent combobox below confirms that it cannot
      // be changed here.
      expect(within(sheet).getByText('Current Stage (Managed by DEO)')).toBeInTheDocument();
      expect(within(sheet).getByText('PROCESSING')).toBeInTheDocument();
      expect(within(sheet).queryByRole('combobox')).not.toBeInTheDocument();
      const notes = within(sheet).getByLabelText('Shopkeeper Remarks / Notes');
      // Starts from the record's notes, so the operator edits the existing text instead of
      // replacing it unseen.
      expect(notes).toHaveValue('Walk-in citizen');
      await user.clear(notes);
      await user.type(notes, '   ');
      await user.click(within(sheet).getByRole('button', { name: 'Save Notes' }));
      expect(await screen.findByText('Notes updated successfully.')).toBeInTheDocument();
      // Three typed spaces are trimmed to '', which clears the notes, and the reason takes its
      // fixed text. No new_status part is sent, so the request does not name a stage.
      expect(statusPosts(calls)[0]!.parts).toEqual([
        ['notes', ''],
        ['reason', 'Updated via mobile app'],
      ]);
    });

    it('keeps typed remarks across a reload and a failed save, until the server takes them', async () => {
      // Both renders draw from this one list. The first render never saves, so the failure meets
      // the first save of the second render and the {} its repeat.
      const outcomes = [failure(500, 'Try again later.'), {}];
      const first = await showDetail({
        '/service-requests/42': record,
        'POST /service-requests/42/status': () => outcomes.shift()!,
      });
      // Opens the sheet and returns its remarks field; it is used again after each save, because
      // the sheet closes whether the save succeeds or fails.
      const openSheet = async (user: typeof first.user) => {
        await user.click(screen.getByRole('button', { name: 'Update Status / Upload Certificate' }));
        return within(await screen.findByRole('presentation')).getByLabelText('Verification Remarks / Notes');
      };
      await first.user.type(await openSheet(first.user), 'Aadhaar checked');
      // The draft must have reached localStorage before the unmount, since the second render has
      // nothing else to restore it from.
      await waitFor(() => expect(localStorage.length).toBe(1));
      first.unmount();

      const { user, calls } = await showDetail({
        '/service-requests/42': record,
        'POST /service-requests/42/status': () => outcomes.shift()!,
      });
      expect(await openSheet(user)).toHaveValue('Aadhaar checked');
      await user.click(screen.getByRole('button', { name: 'Save Status Update' }));
      // Uses findAll because a failed update is told in two places, and a single-match query would
      // throw.
      await screen.findAllByText('Try again later.');
      await waitFor(() => expect(screen.queryByRole('presentation')).not.toBeInTheDocument());
      expect(await openSheet(user)).toHaveValue('Aadhaar checked');
      await user.click(screen.getByRole('button', { name: 'Save Status Update' }));
      await screen.findByText('Application status updated successfully.');
      expect(statusPosts(calls).map((c) => c.body)).toEqual([
        expect.objectContaining({ notes: 'Aadhaar checked' }),
        expect.objectContaining({ notes: 'Aadhaar checked' }),
      ]);
      await waitFor(() => expect(screen.queryByRole('presentation')).not.toBeInTheDocument());
      // The accepted save drops the draft, so the next opening starts empty instead of offering
      // remarks that were already sent.
      expect(await openSheet(user)).toHaveValue('');
    });

    it('sends nothing when the sheet is dismissed, and shows a failed update in red', async () => {
      const { calls, closed, user } = await showDetail({
        '/service-requests/42': record,
        'POST /service-requests/42/status': failure(403, 'Not allowed.'),
      });
      await user.click(screen.getByRole('button', { name: 'Update Status / Upload Certificate' }));
      await screen.findByRole('presentation');
      // Escape closes the sheet without an answer, which must lead to neither a request nor a busy
      // overlay.
      await user.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByText('Update Application Status')).not.toBeInTheDocument());
      expect(statusPosts(calls)).toHaveLength(0);
      expect(screen.queryByTestId('busy-overlay')).not.toBeInTheDocument();

      await user.click(screen.getByRole('button', { name: 'Update Status / Upload Certificate' }));
      await user.click(await screen.findByRole('button', { name: 'Save Status Update' }));
      // In the snack bar, and in red beside the button that opens the sheet again.
      expect(await screen.findAllByText('Not allowed.')).toHaveLength(2);
      await waitFor(() => expect(screen.queryByText('Update Application Status')).not.toBeInTheDocument());
      // The snack bar message sits outside this parent element, so searching within it proves that
      // the second copy stands beside the button.
      const actions = screen.getByRole('button', {
        name: 'Update Status / Upload Certificate',
      }).parentElement!;
      expect(within(actions).getByText('Not allowed.')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await expect(closed).resolves.toBe(false);
    });
  });
});

describe('RequestDetailScreen in Marathi', () => {
  it("shows the cards, the officer's sheet and its messages in Marathi, sending the same status keys", async () => {
    // The language is set before rendering, so the first render is already in Marathi.
    await chooseLanguage(memoryStore(), 'mr');
    const { calls, user } = await showDetail({
      '/service-requests/42': { ...record, has_certificate: true, customer_address: 'Main Road' },
      'POST /service-requests/42/status': null,
    });
    const summary = screen.getByTestId('request-summary');
    // Labels are translated, but values from the record, such as the citizen's name, stay as the
    // server sent them.
    expect(summary).toHaveTextContent('विनंती क्र.INC042' + 'नागरिकAsha Patil' + 'मोबाईल9876543210');
    expect(screen.getByTestId('filed-details')).toHaveTextContent('पत्ताMain Road');
    expect(screen.getByRole('button', { name: 'प्रमाणपत्र पहा' })).toBeInTheDocument();
    expect(screen.getByText('कागदपत्रे (3)')).toBeInTheDocument();
    // The document's own name is kept inside the translated button label; only the fallback for a
    // nameless document, checked next, is itself translated.
    expect(screen.getByRole('button', { name: 'Aadhaar उघडा' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'कागदपत्र उघडा' })).toBeInTheDocument();
    expect(screen.getByText('स्थितीचा इतिहास')).toBeInTheDocument();
    expect(screen.getByText('सबमिट केले')).toBeInTheDocument();
    // The receipt page is asked for in Marathi too.
    await user.click(screen.getByRole('button', { name: 'अधिकृत पावती उघडा' }));
    // Compares the whole list, which showDetail emptied, so this is the sole address opened;
    // receiptPageUrl adds lang=mr for this language.
    expect(launched).toEqual([`${TEST_BASE}/receipt.php?id=42&request_number=INC042&lang=mr`]);

    await user.click(screen.getByRole('button', { name: 'स्थिती अपडेट करा / प्रमाणपत्र अपलोड करा' }));
    const sheet = await screen.findByRole('presentation');
    expect(within(sheet).getByText('अर्जाची स्थिती अपडेट करा')).toBeInTheDocument();
    const notes = within(sheet).getByLabelText('पडताळणी शेरा / नोंदी');
    expect(notes).toHaveAccessibleDescription('हे नागरिकाला ट्रॅकिंग पेजवर दिसते.');
    await user.click(within(sheet).getByRole('combobox', { name: 'नवीन स्थिती' }));
    // The four choices in their shown order; their labels follow the language.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'सबमिट केले',
      'प्रक्रियेत (टप्पा 2)',
      'पूर्ण (टप्पा 3)',
      'नाकारले',
    ]);
    await user.click(screen.getByRole('option', { name: 'नाकारले' }));
    chooser.answers.push([chosenFile('huge.pdf', 6 * 1024 * 1024)]);
    await user.click(within(sheet).getByRole('button', { name: 'अंतिम प्रमाणपत्र जोडा (ऐच्छिक)' }));
    expect(await screen.findByText('"huge.pdf" 5 MB पेक्षा मोठी आहे. कृपया लहान फाइल जोडा.')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'स्थिती अपडेट जतन करा' }));
    expect(await screen.findByText('अर्जाची स्थिती यशस्वीरीत्या अपडेट झाली.')).toBeInTheDocument();
    // The Marathi label for a refusal is sent as the key rejected, so the server gets the same
    // value in either language.
    expect(statusPosts(calls)[0]!.parts).toContainEqual(['new_status', 'rejected']);
  });
});
