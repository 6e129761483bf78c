import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { decodeRecord, WalletRecord } from '@tarovel/contract';
import {
  failure,
  goOffline,
  serveRoutes,
  TEST_BASE,
  type RouteAnswers,
} from '../../../test/support/fake-server';
import { renderInFrame, sessionAs, spoken } from '../../../test/support/frame';
import { openExternal } from '../../core/platform/launcher';
import { copyText } from '../../core/platform/clipboard';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { WalletScreen } from './wallet-screen';

vi.mock('../../core/platform/launcher', () => ({ openExternal: vi.fn(() => Promise.resolve()) }));
vi.mock('../../core/platform/clipboard', () => ({ copyText: vi.fn(() => Promise.resolve()) }));

const request = (n: number, extra: Record<string, unknown> = {}) => ({
  amount: 100 * n,
  points_requested: 100 * n,
  payment_app: 'PhonePe',
  utr_number: `UTR00${n}`,
  created_at: `1${n} Dec 2026, 10:00 AM`,
  payment_status: 'created',
  ...extra,
});

const config = {
  upi_vpa: 'collect@sbi',
  upi_payee_name: 'Tarovel Services',
  user_ref: 'VLM0042',
  recent_requests: [
    request(1, { payment_status: 'captured' }),
    'junk',
    request(2, { payment_status: 'failed' }),
  ],
};

function walletRoutes(overrides: RouteAnswers = {}): RouteAnswers {
  return {
    '/wallet': { balance_points: 1250, total_credited: 2000, total_debited: 750 },
    '/wallet/transactions': {
      transactions: [
        {
          direction: 'credit',
          points: 500,
          balance_after: 1250,
          description: 'UPI top-up',
          created_at: 'Today',
        },
        { direction: 'debit', points: 50, balance_after: 750, transaction_type: 'service_charge' },
      ],
    },
    '/wallet/packages': [],
    '/wallet/upi-config': config,
    '/auth/me': {
      user: { id: 7, role: 'shopkeeper', public_id: 'VLM0042' },
      wallet: { balance_points: 1250 },
    },
    ...overrides,
  };
}

async function showWallet(answers: RouteAnswers, auth = sessionAs('shopkeeper', { public_id: 'VLM0042' })) {
  const calls = serveRoutes(answers);
  renderInFrame(<WalletScreen />, auth);
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return { calls, auth };
}

const transactions = () =>
  screen.queryAllByTestId('transaction').map((row) => [row.dataset.direction, row.textContent]);

describe('WalletScreen', () => {
  it('shows balance, totals, the first five own top-ups and the ledger, and refreshes the session', async () => {
    const seven = [1, 2, 3, 4, 5, 6, 7].map((n) =>
      request(n, n === 3 ? { payment_status: undefined, payment_app: null } : {}),
    );
    const { calls } = await showWallet(
      walletRoutes({ '/wallet/upi-config': { ...config, recent_requests: seven } }),
    );
    expect(screen.getByTestId('balance')).toHaveTextContent('1250 Pts');
    expect(screen.getByText('Credited: 2000 • Debited: 750')).toBeInTheDocument();
    expect(screen.getByText('UPI Top-up Requests (Admin Approval)')).toBeInTheDocument();
    expect(screen.getAllByText(/^UTR: /).map((line) => line.textContent)).toEqual([
      'UTR: UTR001 • 11 Dec 2026, 10:00 AM',
      'UTR: UTR002 • 12 Dec 2026, 10:00 AM',
      'UTR: UTR003 • 13 Dec 2026, 10:00 AM',
      'UTR: UTR004 • 14 Dec 2026, 10:00 AM',
      'UTR: UTR005 • 15 Dec 2026, 10:00 AM',
    ]);
    expect(screen.getByText('₹300 (300 Pts) • UPI')).toBeInTheDocument();
    expect(transactions()).toEqual([
      ['credit', 'UPI top-upToday • Bal: 1250 Pts+500'],
      ['debit', 'service_charge • Bal: 750 Pts-50'],
    ]);
    expect(calls.find((c) => c.route === '/wallet/transactions')?.query).toEqual({ limit: '30' });
    expect(calls.map((c) => c.route)).toContain('/auth/me');
    // A screen reader hears what loaded, as on the other lists.
    await waitFor(() => expect(spoken()).toBe('2 transactions'));
  });

  it('reads missing values with their fallbacks', async () => {
    const auth = sessionAs('shopkeeper');
    auth.wallet = decodeRecord(WalletRecord, { balance_points: 88 });
    await showWallet(
      walletRoutes({
        '/wallet': {},
        '/wallet/transactions': {
          transactions: [
            { direction: 'Credit', points: 5, description: '' },
            { points: 7, transaction_type: 'transfer' },
            { direction: 'credit' },
          ],
        },
        '/wallet/upi-config': { ...config, recent_requests: [request(1, { payment_status: 'pending' })] },
        '/auth/me': { user: { id: 7, role: 'shopkeeper' }, wallet: { balance_points: 88 } },
      }),
      auth,
    );
    expect(screen.getByTestId('balance')).toHaveTextContent('88 Pts');
    expect(screen.getByText('Credited: 0 • Debited: 0')).toBeInTheDocument();
    expect(screen.getByText('Pending Admin')).toBeInTheDocument();
    expect(transactions()).toEqual([
      ['debit', ' • Bal: 0 Pts-5'],
      ['debit', 'transfer • Bal: 0 Pts-7'],
      ['credit', ' • Bal: 0 Pts+0'],
    ]);
  });

  it('loads without the top-up section when the UPI configuration fails, and says when the ledger is empty', async () => {
    await showWallet(
      walletRoutes({ '/wallet/upi-config': failure(500, 'boom'), '/wallet/transactions': {} }),
    );
    expect(screen.getByTestId('balance')).toHaveTextContent('1250 Pts');
    expect(screen.queryByText('UPI Top-up Requests (Admin Approval)')).not.toBeInTheDocument();
    expect(screen.getByText('No transactions recorded yet.')).toBeInTheDocument();
  });

  it('shows a failed load with a retry; a wrong-shaped answer fails it too', async () => {
    const answers = [failure(503, 'Wallet is resting'), [], { balance_points: 10 }];
    await showWallet(walletRoutes({ '/wallet': () => answers.shift()! }));
    expect(screen.getByText('Wallet is resting')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Unexpected server response.')).toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('10 Pts'));
  });

  it('reloads silently on the sync counter: keeps everything on failure, keeps the configuration when only it fails', async () => {
    const { auth, calls } = await showWallet(walletRoutes());
    goOffline();
    act(() => auth.bumpSync());
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('1250 Pts'));
    expect(screen.queryByText(/No internet/)).not.toBeInTheDocument();

    const later = serveRoutes(
      walletRoutes({ '/wallet': { balance_points: 1750 }, '/wallet/upi-config': failure(500, 'x') }),
    );
    act(() => auth.bumpSync());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveTextContent('1750 Pts'));
    expect(screen.getByText('UTR: UTR001 • 11 Dec 2026, 10:00 AM')).toBeInTheDocument();
    // A silent reload leaves the session alone.
    expect(later.map((c) => c.route)).not.toContain('/auth/me');
    expect(calls.filter((c) => c.route === '/auth/me')).toHaveLength(1);
  });
});

describe('the UPI top-up sheet', () => {
  async function openSheet(overrides: RouteAnswers = {}) {
    const shown = await showWallet(walletRoutes(overrides));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Add Points' }));
    await screen.findByText('Add Points via UPI Barcode (QR)');
    return { ...shown, user };
  }
  const chip = (label: string) =>
    within(screen.getByRole('group', { name: 'Amounts' })).getByRole('button', { name: label });
  const amountField = () => screen.getByLabelText('Amount (₹10+) *');
  const utrField = () => screen.getByLabelText('12-Digit UPI Ref / UTR Number *');
  const submit = () => screen.getByRole('button', { name: 'Submit UTR for Admin Approval' });
  const sent = (calls: { route: string; body: unknown }[]) =>
    calls.filter((c) => c.route === '/wallet/upi-topup-request').map((c) => c.body);

  it('offers the built-in amounts with ₹500 selected, and sends no package until a chip is chosen', async () => {
    const { user, calls } = await openSheet({
      '/wallet/upi-topup-request': { message: 'Queued for checking.' },
    });
    const labels = within(screen.getByRole('group', { name: 'Amounts' }))
      .getAllByRole('button')
      .map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
    expect(labels).toEqual([
      ['₹100', 'false'],
      ['₹250', 'false'],
      ['₹500', 'true'],
      ['₹1000', 'false'],
      ['₹2000', 'false'],
    ]);
    expect(amountField()).toHaveValue('500');
    expect(screen.getByText('Scan & Pay ₹500 (500 Pts)')).toBeInTheDocument();
    expect(screen.getByText('UPI ID: collect@sbi')).toBeInTheDocument();
    await user.type(utrField(), 'ab-12 34');
    await user.click(submit());
    await waitFor(() => expect(sent(calls)).toHaveLength(1));
    expect(sent(calls)[0]).toEqual({ amount: 500, utr_number: 'AB-12 34', payment_app: 'Google Pay' });

    const dialog = await screen.findByRole('dialog', { name: 'Sent to Admin' });
    expect(dialog).toHaveTextContent('Queued for checking.');
    await waitFor(() =>
      expect(screen.queryByText('Add Points via UPI Barcode (QR)')).not.toBeInTheDocument(),
    );
  });

  it.each([
    [
      'a chip chosen and kept',
      async () => await userEvent.click(chip('₹1000')),
      { amount: 1000, package_id: 4 },
    ],
    [
      'a chip typed over',
      async () => {
        await userEvent.click(chip('₹1000'));
        await userEvent.clear(amountField());
        await userEvent.type(amountField(), '1200');
      },
      { amount: 1200 },
    ],
  ])('sends %s', async (_case, act_, expected) => {
    const { user, calls } = await openSheet({ '/wallet/upi-topup-request': {} });
    await act_();
    await user.selectOptions(screen.getByLabelText('Payment App Used'), 'Other UPI');
    await user.type(utrField(), ' 429182749102 ');
    await user.click(submit());
    await screen.findByRole('dialog', { name: 'Sent to Admin' });
    expect(sent(calls)).toEqual([{ ...expected, utr_number: '429182749102', payment_app: 'Other UPI' }]);
    expect(screen.getByText('Request sent to Admin for verification!')).toBeInTheDocument();
  });

  it('follows the typed amount at every keystroke, with no code to pay below ₹10, and checks both fields on submit', async () => {
    const { user, calls } = await openSheet();
    await user.clear(amountField());
    await user.type(amountField(), '250');
    expect(screen.getByText('Scan & Pay ₹250 (250 Pts)')).toBeInTheDocument();
    expect(chip('₹250')).toHaveAttribute('aria-pressed', 'true');
    const qr = screen.getByRole('img', { name: 'UPI payment QR code' });
    expect(decodeURIComponent(qr.getAttribute('src')!.split('data=')[1]!)).toBe(
      'upi://pay?pa=collect%40sbi&pn=Tarovel%20Services&am=250.00&cu=INR&tn=QOVA-TOPUP-VLM0042',
    );
    expect(qr.getAttribute('src')).toMatch(
      new RegExp(`^${TEST_BASE}/v1/create-qr-code/\\?size=240x240&margin=8&data=`),
    );
    await user.click(screen.getByRole('button', { name: 'Pay with GPay / PhonePe / Paytm' }));
    expect(openExternal).toHaveBeenCalledWith(
      'upi://pay?pa=collect%40sbi&pn=Tarovel%20Services&am=250.00&cu=INR&tn=QOVA-TOPUP-VLM0042',
    );

    // "5" after a chip: the chip lets go, and there is no code or link to pay ₹5 with.
    await user.click(chip('₹1000'));
    await user.clear(amountField());
    await user.type(amountField(), '5');
    expect(screen.getByText('Enter ₹10 or more to pay')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'UPI payment QR code' })).not.toBeInTheDocument();
    expect(chip('₹1000')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Pay with GPay / PhonePe / Paytm' })).toBeDisabled();
    await user.type(utrField(), '12-34-5');
    expect(screen.queryByText('Minimum recharge is ₹10')).not.toBeInTheDocument();
    await user.click(submit());
    expect(screen.getByText('Minimum recharge is ₹10')).toBeInTheDocument();
    expect(screen.getByText('Enter valid UTR / Transaction ID (6+ chars)')).toBeInTheDocument();
    expect(sent(calls)).toHaveLength(0);

    // One more digit and the code asks for ₹50.
    await user.type(amountField(), '0');
    expect(screen.getByText('Scan & Pay ₹50 (50 Pts)')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'UPI payment QR code' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    expect(copyText).toHaveBeenCalledWith('collect@sbi');
    expect(await screen.findByText('UPI ID copied!')).toBeInTheDocument();
  });

  it('shows the address box when the QR image cannot be loaded', async () => {
    await openSheet();
    const qr = screen.getByRole('img', { name: 'UPI payment QR code' });
    act(() => void qr.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('qr-fallback')).toHaveTextContent('Pay to UPI ID:collect@sbi');
  });

  it('keeps the sheet open with the refusal in the red box, and a later success reloads the wallet and bumps the counter', async () => {
    const answers = [failure(409, 'This UTR has already been used.'), ['not an object'], { message: 'ok' }];
    const { user, calls, auth } = await openSheet({ '/wallet/upi-topup-request': () => answers.shift()! });
    await user.type(utrField(), 'UTR998877');
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent('This UTR has already been used.');
    expect(utrField()).toHaveValue('UTR998877');
    await user.click(submit());
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Unexpected server response.'));

    const walletLoads = calls.filter((c) => c.route === '/wallet').length;
    const tick = auth.syncTick;
    await user.click(submit());
    await screen.findByRole('dialog', { name: 'Sent to Admin' });
    expect(calls.filter((c) => c.route === '/wallet').length).toBeGreaterThan(walletLoads);
    expect(auth.syncTick).toBe(tick + 1);
  });

  it('uses the server packages for its chips, with their ids', async () => {
    const { user, calls } = await openSheet({
      '/wallet/packages': [
        { id: 11, price_amount: '199.00' },
        { id: 12, price_amount: 5 },
      ],
      '/wallet/upi-topup-request': {},
    });
    expect(
      within(screen.getByRole('group', { name: 'Amounts' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['₹199']);
    await user.click(chip('₹199'));
    expect(amountField()).toHaveValue('199');
    await user.type(utrField(), 'UTR123456');
    await user.click(submit());
    await screen.findByRole('dialog', { name: 'Sent to Admin' });
    expect(sent(calls)).toEqual([
      { amount: 199, package_id: 11, utr_number: 'UTR123456', payment_app: 'Google Pay' },
    ]);
  });
});

describe('WalletScreen language', () => {
  it('shows the wallet, its top-up sheet, the sheet checks and the built-in confirmation in Marathi, and turns back', async () => {
    const store = memoryStore();
    await chooseLanguage(store, 'mr');
    const { calls } = await showWallet(walletRoutes({ '/wallet/upi-topup-request': {} }));
    expect(screen.getByRole('heading', { name: 'Wallet & Ledger (वॉलेट)' })).toBeInTheDocument();
    expect(screen.getByTestId('balance')).toHaveTextContent('1250 पॉइंट्स');
    expect(screen.getByText('जमा: 2000 • वजा: 750')).toBeInTheDocument();
    expect(screen.getByText('UPI टॉप अप विनंत्या (प्रशासक मंजुरी)')).toBeInTheDocument();
    expect(screen.getByText('मंजूर')).toBeInTheDocument();
    expect(screen.getByText('नाकारले')).toBeInTheDocument();
    expect(screen.getByText('₹100 (100 पॉइंट्स) • PhonePe')).toBeInTheDocument();
    // Records' own texts stay as sent; the words around them turn.
    expect(transactions()).toEqual([
      ['credit', 'UPI top-upToday • शिल्लक: 1250 पॉइंट्स+500'],
      ['debit', 'service_charge • शिल्लक: 750 पॉइंट्स-50'],
    ]);
    expect(screen.getByLabelText('जमा')).toBeInTheDocument();
    await waitFor(() => expect(spoken()).toBe('2 व्यवहार'));

    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'पॉइंट्स जोडा' }));
    expect(await screen.findByText('UPI बारकोड (QR) ने पॉइंट्स जोडा')).toBeInTheDocument();
    expect(screen.getByText('स्कॅन करा आणि ₹500 भरा (500 पॉइंट्स)')).toBeInTheDocument();
    expect(screen.getByRole('option', { name: 'इतर UPI ॲप' })).toHaveValue('Other UPI');
    const amount = screen.getByLabelText('रक्कम (₹10+) *');
    await user.clear(amount);
    await user.type(amount, '5');
    expect(screen.getByText('पैसे भरण्यासाठी ₹10 किंवा जास्त रक्कम लिहा')).toBeInTheDocument();
    const submit = screen.getByRole('button', { name: 'प्रशासक मंजुरीसाठी UTR सबमिट करा' });
    await user.click(submit);
    expect(await screen.findByText('किमान रिचार्ज ₹10 आहे')).toBeInTheDocument();
    expect(screen.getByText('वैध UTR / व्यवहार क्रमांक लिहा (किमान 6 अक्षरे)')).toBeInTheDocument();

    await user.clear(amount);
    await user.type(amount, '100');
    await user.type(screen.getByLabelText('12 अंकी UPI संदर्भ / UTR नंबर *'), '429182749102');
    await user.click(submit);
    // An answer without its own message is confirmed in the reader's words.
    const dialog = await screen.findByRole('dialog', { name: 'प्रशासकाकडे पाठवले' });
    expect(dialog).toHaveTextContent('पडताळणीसाठी विनंती प्रशासकाकडे पाठवली!');
    expect(calls.filter((c) => c.route === '/wallet/upi-topup-request')).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'ठीक आहे' }));

    await act(() => chooseLanguage(store, 'en'));
    expect(await screen.findByText('Recent Transactions')).toBeInTheDocument();
    expect(screen.getByTestId('balance')).toHaveTextContent('1250 Pts');
  });
});
