import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failure, serveRoutes, type RouteAnswers, type RouteCall } from '../../../test/support/fake-server';
import { renderPage, sessionAs } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { NotificationsSupportScreen } from './notifications-support-screen';

const notifications = [
  {
    id: 5,
    title: 'Application updated',
    message: 'REQ-1 is processing',
    created_at: '17 Oct 2026, 10:42 AM',
  },
  { id: 6, title: 'Top-up approved', message: '500 points credited', read_at: '18 Oct 2026, 9:00 AM' },
];
const tickets = [
  { ticket_number: 'TKT-1001', status: 'resolved', subject: 'Wallet', description: 'Points missing' },
  { ticket_number: 'TKT-1002', subject: 'Login', description: 'Cannot sign in' },
];

const routes = (overrides: RouteAnswers = {}): RouteAnswers => ({
  '/notifications': notifications,
  '/support/tickets': tickets,
  ...overrides,
});

async function showAlerts(answers: RouteAnswers = routes()) {
  const calls = serveRoutes(answers);
  const onOpenRequest = vi.fn();
  renderPage(<NotificationsSupportScreen onOpenRequest={onOpenRequest} />, sessionAs('shopkeeper'));
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return { calls, onOpenRequest, user: userEvent.setup() };
}

const loads = (calls: RouteCall[]) => calls.filter((c) => c.method === 'GET').map((c) => c.route);
const posts = (calls: RouteCall[]) =>
  calls.filter((c) => c.method === 'POST').map((c) => [c.route, c.body] as const);
const cards = (testId: string) => screen.queryAllByTestId(testId);

describe('NotificationsSupportScreen', () => {
  it('asks for the tickets only once the notifications have answered, and shows both tabs', async () => {
    let answer!: () => void;
    const calls = serveRoutes(
      routes({ '/notifications': () => new Promise((resolve) => (answer = () => resolve(notifications))) }),
    );
    renderPage(<NotificationsSupportScreen onOpenRequest={vi.fn()} />, sessionAs('distributor'));
    await waitFor(() => expect(loads(calls)).toEqual(['/notifications']));
    answer();
    await waitFor(() => expect(cards('notification')).toHaveLength(2));
    expect(loads(calls)).toEqual(['/notifications', '/support/tickets']);

    expect(screen.getByRole('heading', { name: 'Alerts & Support' })).toBeInTheDocument();
    const [unread, read] = cards('notification');
    expect(unread).toHaveTextContent('Application updatedREQ-1 is processing17 Oct 2026, 10:42 AM');
    expect(within(unread!).getByLabelText('Unread')).toBeInTheDocument();
    expect(within(unread!).getByRole('button')).toBeInTheDocument();
    expect(within(read!).getByLabelText('Read')).toBeInTheDocument();
    expect(within(read!).queryByRole('button')).not.toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Support Tickets' }));
    expect(cards('ticket').map((card) => card.textContent)).toEqual([
      'TKT-1001RESOLVEDWalletPoints missing',
      'TKT-1002OPENLoginCannot sign in',
    ]);
  });

  it('changes tabs by swiping, and shows each empty list', async () => {
    await showAlerts(routes({ '/notifications': [], '/support/tickets': null }));
    const panel = screen.getByRole('tabpanel', { name: 'Notifications' });
    expect(within(panel).getByText('No Notifications')).toBeInTheDocument();
    expect(screen.getByText('System alerts and request updates will show here.')).toBeInTheDocument();
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(panel, { touches: [{ clientX: from, clientY: 300 }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: to, clientY: 310 }] });
    };
    swipe(300, 60);
    expect(screen.getByRole('tab', { name: 'Support Tickets' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('No Support Tickets')).toBeVisible();
    expect(screen.getByText('Tap "New Ticket" to reach Tarovel support.')).toBeInTheDocument();
    swipe(60, 300);
    expect(screen.getByRole('tab', { name: 'Notifications' })).toHaveAttribute('aria-selected', 'true');
  });

  it('marks an unread notification read and reloads both lists; a refusal changes nothing', async () => {
    const answers = [{}, failure(404, 'Notification not found.')];
    const { calls, user } = await showAlerts(
      routes({ 'POST /notifications/5/read': () => answers.shift()! }),
    );
    await user.click(within(cards('notification')[0]!).getByRole('button'));
    await waitFor(() => expect(loads(calls)).toHaveLength(4));
    expect(posts(calls)).toEqual([['/notifications/5/read', {}]]);

    await user.click(within(cards('notification')[0]!).getByRole('button'));
    await waitFor(() => expect(posts(calls)).toHaveLength(2));
    expect(loads(calls)).toHaveLength(4);
    expect(screen.queryByText('Notification not found.')).not.toBeInTheDocument();
    expect(within(cards('notification')[0]!).getByLabelText('Unread')).toBeInTheDocument();
  });

  it.each([
    ['an unread one is marked read and opens it', undefined, [['/notifications/7/read', {}]]],
    ['a read one opens it, marking nothing', '18 Oct 2026, 9:00 AM', []],
  ])('opens the application a notification is about: %s', async (_, readAt, marked) => {
    const about = {
      id: 7,
      title: 'Application completed',
      message: 'TRV-9 done',
      request_id: 41,
      read_at: readAt,
    };
    const { calls, onOpenRequest, user } = await showAlerts(
      routes({ '/notifications': [about, notifications[1]], 'POST /notifications/7/read': {} }),
    );
    // Only the card about an application is tappable once read.
    expect(cards('notification').map((card) => within(card).queryAllByRole('button').length)).toEqual([1, 0]);
    await user.click(within(cards('notification')[0]!).getByRole('button'));
    expect(onOpenRequest.mock.calls).toEqual([[41]]);
    await waitFor(() => expect(posts(calls)).toEqual(marked));
  });

  it('shows one error view for both tabs when the tickets fail, with a retry and the ticket button', async () => {
    const answers = [failure(500, 'Tickets unavailable'), tickets];
    const { calls, user } = await showAlerts(routes({ '/support/tickets': () => answers.shift()! }));
    expect(screen.getByText('Tickets unavailable')).toBeInTheDocument();
    expect(cards('notification')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'New Ticket' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards('notification')).toHaveLength(2));
    expect(loads(calls)).toEqual([
      '/notifications',
      '/support/tickets',
      '/notifications',
      '/support/tickets',
    ]);
  });
});

describe('the new-ticket dialog', () => {
  type Typed = Partial<Record<'subject' | 'description' | 'priority', string>>;
  it.each<[Typed, Record<string, string>]>([
    [{}, { subject: '', description: '', priority: 'medium' }],
    [
      { subject: '  Wallet not updated ', description: ' Paid 500 \n', priority: 'high' },
      { subject: 'Wallet not updated', description: 'Paid 500', priority: 'high' },
    ],
  ])('sends %j as %j, reloads, then confirms', async (typed, sent) => {
    const { calls, user } = await showAlerts(routes({ 'POST /support/tickets': {} }));
    await user.click(screen.getByRole('button', { name: 'New Ticket' }));
    await screen.findByRole('dialog', { name: 'New Support Ticket' });
    expect(screen.getByLabelText('Priority')).toHaveValue('medium');
    if (typed.subject) await user.type(screen.getByLabelText('Subject'), typed.subject);
    if (typed.priority) await user.selectOptions(screen.getByLabelText('Priority'), typed.priority);
    if (typed.description) await user.type(screen.getByLabelText('Describe your issue'), typed.description);
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Support ticket submitted.')).toBeInTheDocument();
    expect(posts(calls)).toEqual([['/support/tickets', sent]]);
    expect(loads(calls)).toHaveLength(4);
  });

  it('keeps a ticket being typed across a reload, and forgets it once sent', async () => {
    const { user } = await showAlerts(routes({ 'POST /support/tickets': {} }));
    await user.click(screen.getByRole('button', { name: 'New Ticket' }));
    await user.type(await screen.findByLabelText('Subject'), 'Printer jammed');
    await waitFor(() => expect(localStorage.length).toBe(1));
    cleanup();

    await showAlerts(routes({ 'POST /support/tickets': {} }));
    await user.click(screen.getByRole('button', { name: 'New Ticket' }));
    expect(await screen.findByLabelText('Subject')).toHaveValue('Printer jammed');
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Support ticket submitted.');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'New Ticket' }));
    expect(await screen.findByLabelText('Subject')).toHaveValue('');
  });

  it('sends nothing on Cancel, and shows a refusal in a red snack bar', async () => {
    const { calls, user } = await showAlerts(
      routes({ 'POST /support/tickets': failure(422, 'Subject is too long.') }),
    );
    await user.click(screen.getByRole('button', { name: 'New Ticket' }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(posts(calls)).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'New Ticket' }));
    await user.click(await screen.findByRole('button', { name: 'Submit' }));
    const message = await screen.findByText('Subject is too long.');
    expect(message.closest('.notistack-MuiContent-error')).not.toBeNull();
    expect(loads(calls)).toHaveLength(2);
  });
});

describe('NotificationsSupportScreen in Marathi', () => {
  it('names its tabs, cards and ticket dialog in Marathi, keeps stored texts as sent, and confirms in Marathi', async () => {
    await chooseLanguage(memoryStore(), 'mr');
    const { calls, user } = await showAlerts(routes({ 'POST /support/tickets': {} }));
    expect(screen.getByRole('heading', { name: 'सूचना व सपोर्ट' })).toBeInTheDocument();
    const [unread, read] = cards('notification');
    expect(unread).toHaveTextContent('Application updatedREQ-1 is processing');
    expect(within(unread!).getByLabelText('न वाचलेली')).toBeInTheDocument();
    expect(within(read!).getByLabelText('वाचलेली')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'सपोर्ट तिकीट' }));
    expect(cards('ticket')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'नवीन तिकीट' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'नवीन सपोर्ट तिकीट' }));
    expect(
      within(dialog.getByLabelText('प्राधान्य'))
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['कमी', 'मध्यम', 'जास्त']);
    await user.type(dialog.getByLabelText('विषय'), 'Printer');
    await user.type(dialog.getByLabelText('तुमची अडचण लिहा'), 'Jammed');
    await user.click(dialog.getByRole('button', { name: 'सबमिट करा' }));
    expect(await screen.findByText('सपोर्ट तिकीट सबमिट केले.')).toBeInTheDocument();
    expect(posts(calls)).toEqual([
      ['/support/tickets', { subject: 'Printer', description: 'Jammed', priority: 'medium' }],
    ]);
  });

  it('says each list is empty in Marathi', async () => {
    await chooseLanguage(memoryStore(), 'mr');
    await showAlerts(routes({ '/notifications': [], '/support/tickets': [] }));
    expect(screen.getByText('सूचना नाहीत')).toBeInTheDocument();
    expect(screen.getByText('सपोर्ट तिकीट नाहीत')).toBeInTheDocument();
    expect(screen.getByText('Tarovel सपोर्टशी संपर्कासाठी "नवीन तिकीट" वर टॅप करा.')).toBeInTheDocument();
  });
});
