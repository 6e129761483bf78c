/*
 * Renders the day statement screen against a fake server and checks what a reader sees and which
 * queries are sent. The tests share one balanced day, and each overrides just the fields its case
 * needs. They cover the default day, the ways a day fails its check, choosing another day with a
 * failure and a retry, and the screen in Marathi.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failure, serveRoutes } from '../../../test/support/fake-server';
import { renderPage, sessionAs } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { DayStatementScreen } from './day-statement-screen';

/**
 * A day that reconciles: 1000 + 500 − 70 = 1430, with debits of 50 and 20 making the 70. The
 * running balances follow the same steps: 950, 1450, 1430. Change one figure and the others must
 * follow, or the tests that expect a balanced day fail.
 */
const today = {
  date: '20 Dec 2026',
  day: '2026-12-20',
  opening_balance: 1000,
  closing_balance: 1430,
  total_credits: 500,
  total_debits: 70,
  balanced: true,
  movements: [
    {
      direction: 'debit',
      points: 50,
      balance_after: 950,
      description: 'Income Certificate',
      reference: 'INC20261220001',
      created_at: '20 Dec 2026, 10:05 AM',
    },
    {
      direction: 'credit',
      points: 500,
      balance_after: 1450,
      description: 'UPI top-up approved',
      reference: 'UTR429182749102',
      created_at: '20 Dec 2026, 11:30 AM',
    },
    {
      direction: 'debit',
      points: 20,
      balance_after: 1430,
      description: 'Admin debit: correction',
      reference: 'ADMIN-1',
      // The reader's text wins over the key; a server that sends none shows the key.
      reference_text: 'Administrator',
      created_at: '20 Dec 2026, 04:00 PM',
    },
  ],
};

/**
 * Gives an empty list while nothing is loaded instead of throwing. Each text is the row's parts
 * run together without separators, which is why the expected strings look glued.
 */
const movements = () => screen.queryAllByTestId('movement').map((row) => row.textContent);

describe('DayStatementScreen', () => {
  it('shows today by default: opening, each movement with its reference, closing and the check', async () => {
    const calls = serveRoutes({ '/wallet/statement': today });
    renderPage(
      <DayStatementScreen />,
      sessionAs('shopkeeper', { full_name: 'Asha Patil', public_id: 'VLM0042' }),
    );
    await waitFor(() => expect(movements()).toHaveLength(3));
    // Today is asked for by sending no date at all, which leaves the choice of day to the server.
    expect(calls[0]!.query).toEqual({});
    expect(screen.getByText('Asha Patil • VLM0042')).toBeInTheDocument();
    expect(screen.getByText('Statement of 20 Dec 2026')).toBeInTheDocument();
    // The day in the app's own format, whatever the browser's date format; the picker holds it as YYYY-MM-DD.
    expect(screen.getByLabelText('Date')).toHaveValue('20 Dec 2026');
    expect(screen.getByLabelText('Statement day')).toHaveValue('2026-12-20');
    // Put on the element itself, so openPicker finds a function there and its calls can be
    // counted.
    const showPicker = vi.fn();
    screen.getByLabelText<HTMLInputElement>('Statement day').showPicker = showPicker;
    await userEvent.click(screen.getByRole('button', { name: 'Choose day' }));
    await userEvent.click(screen.getByLabelText('Date'));
    // One call for the button and one for the read-only field: both open the same hidden picker.
    expect(showPicker).toHaveBeenCalledTimes(2);
    expect(movements()).toEqual([
      'Income Certificate20 Dec 2026, 10:05 AM • INC20261220001-50Bal: 950 Pts',
      'UPI top-up approved20 Dec 2026, 11:30 AM • UTR429182749102+500Bal: 1450 Pts',
      'Admin debit: correction20 Dec 2026, 04:00 PM • Administrator-20Bal: 1430 Pts',
    ]);
    // Matches an element's whole text, so the balance line of a movement, such as "Bal: 1430 Pts",
    // does not count as the closing balance below.
    expect(screen.getByText('1000 Pts')).toBeInTheDocument();
    expect(screen.getByText('1430 Pts')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(
      'Balanced to the pointOpening 1000 + credits 500 − debits 70 = closing 1430',
    );
    const print = vi.fn();
    vi.stubGlobal('print', print);
    await userEvent.click(screen.getByRole('button', { name: 'Print' }));
    expect(print).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  // Each case breaks one condition of isReconciled and leaves the others true. In the second, 1000
  // + 500 − 70 gives 1430, not 1431. In the third, 1000 + 501 − 70 does give 1431, but the credit
  // movements add up to 500.
  it.each([
    ['the server says it does not balance', { balanced: false }],
    ['the figures do not add up', { closing_balance: 1431 }],
    ['the movements do not add up to the totals', { total_credits: 501, closing_balance: 1431 }],
  ])('flags the day when %s', async (_case, change) => {
    serveRoutes({ '/wallet/statement': { ...today, ...change } });
    renderPage(<DayStatementScreen />, sessionAs('shopkeeper'));
    expect(await screen.findByRole('status')).toHaveTextContent(/^Does not balance/);
  });

  it('loads another chosen day, and shows a failure with a retry', async () => {
    // Served in this order, one per request: the first load, the chosen day failing, then the
    // retry.
    const answers = [
      today,
      failure(422, 'date must be YYYY-MM-DD'),
      {
        ...today,
        date: '1 Dec 2026',
        day: '2026-12-01',
        movements: [],
        opening_balance: 5,
        closing_balance: 5,
        total_credits: 0,
        total_debits: 0,
      },
    ];
    const calls = serveRoutes({ '/wallet/statement': () => answers.shift()! });
    renderPage(<DayStatementScreen />, sessionAs('shopkeeper'));
    await waitFor(() => expect(movements()).toHaveLength(3));
    fireEvent.change(screen.getByLabelText('Statement day'), { target: { value: '2026-12-01' } });
    await waitFor(() => expect(screen.getByText('date must be YYYY-MM-DD')).toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('No movements on this day.')).toBeInTheDocument());
    expect(screen.getByText('Statement of 1 Dec 2026')).toBeInTheDocument();
    expect(screen.getByLabelText('Date')).toHaveValue('1 Dec 2026');
    // An empty day balances as well: 5 + 0 − 0 = 5, and no movements add up to the zero totals.
    expect(screen.getByRole('status')).toHaveTextContent(/^Balanced to the point/);
    // The retry repeats the chosen date instead of falling back to today.
    expect(calls.map((c) => c.query)).toEqual([{}, { date: '2026-12-01' }, { date: '2026-12-01' }]);
  });
});

describe('DayStatementScreen language', () => {
  it('shows the statement and its check in Marathi, the day with Marathi month names', async () => {
    await chooseLanguage(memoryStore(), 'mr');
    // The figures still add up here, so the negative result comes from the server's flag alone.
    serveRoutes({ '/wallet/statement': { ...today, date: '20 डिसें 2026', balanced: false } });
    renderPage(<DayStatementScreen />, sessionAs('shopkeeper'));
    await waitFor(() => expect(movements()).toHaveLength(3));
    expect(screen.getByRole('heading', { name: 'दिवसाचे विवरण' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'प्रिंट करा' })).toBeInTheDocument();
    expect(screen.getByLabelText('दिनांक')).toHaveValue('20 डिसें 2026');
    // The heading's day is the server's, written in the reader's language there.
    expect(screen.getByRole('heading', { name: '20 डिसें 2026 चे विवरण' })).toBeInTheDocument();
    expect(screen.getByText('सुरुवातीची शिल्लक')).toBeInTheDocument();
    expect(screen.getByText('1000 पॉइंट्स')).toBeInTheDocument();
    expect(screen.getByText('+500 पॉइंट्स')).toBeInTheDocument();
    expect(screen.getByText('अखेरची शिल्लक')).toBeInTheDocument();
    // The description and time stay as the server sent them; only the balance label and the unit
    // are translated.
    expect(movements()[0]).toBe(
      'Income Certificate20 Dec 2026, 10:05 AM • INC20261220001-50शिल्लक: 950 पॉइंट्स',
    );
    expect(screen.getByRole('status')).toHaveTextContent(
      'शिल्लक जुळत नाहीसुरुवात 1000 + जमा 500 − वजा 70 = अखेर 1430',
    );
  });
});
