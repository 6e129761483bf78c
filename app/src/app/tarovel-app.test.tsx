import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failure, serveRoutes, TEST_BASE, type RouteAnswers } from '../../test/support/fake-server';
import { shownTabLabel } from '../../test/support/frame';
import { deviceStore } from '../core/platform/key-value-store';
import { StoreKeys } from '../core/state/auth-provider';
import { TarovelApp } from './tarovel-app';

const CITIZEN = ['Services', 'Track', 'Portal Login'];
const OPERATOR = ['Home', 'Services', 'Apply', 'Requests', 'Wallet', 'Profile'];
const DEO = ['Desk', 'Pending', 'All Apps', 'Profile'];
const DISTRIBUTOR = ['Network', 'Wallet', 'Services', 'Profile'];
const ADMIN = ['Dashboard', 'Points', 'Services', 'Requests', 'Profile'];

const tabLabels = () => {
  const bar = screen.queryByRole('navigation', { name: 'Portal tabs' });
  return bar
    ? within(bar)
        .getAllByRole('tab')
        .map((tab) => tab.textContent)
    : [];
};

// The citizen catalogue loads on every start; these keep it quiet.
const catalogue: RouteAnswers = { '/categories': [], '/services': [] };

async function storeSession(user: Record<string, unknown>) {
  await deviceStore.set(StoreKeys.token, 'stored-token');
  await deviceStore.set(StoreKeys.user, JSON.stringify(user));
}

function dispatchForeground() {
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

// Each portal's code is loaded once beforehand: how long the test runner takes to compile a portal on its first
// import is no part of what these tests wait for.
beforeAll(async () => {
  await Promise.all([
    import('./citizen-portal'),
    import('./shopkeeper-portal'),
    import('./deo-portal'),
    import('./distributor-portal'),
    import('./admin-portal'),
  ]);
}, 60_000);

beforeEach(() => {
  vi.stubEnv('VITE_DEFAULT_SERVER_URL', TEST_BASE);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('TarovelApp', () => {
  it('shows the splash first, then the citizen portal on its first tab', async () => {
    serveRoutes(catalogue);
    render(<TarovelApp />);
    expect(screen.getByRole('status', { name: 'Loading Tarovel' })).toHaveTextContent('तारोवेल');
    await waitFor(() => expect(tabLabels()).toEqual(CITIZEN));
    expect(shownTabLabel()).toBe('Services');
    expect(document.title).toBe('Tarovel');
  });

  it.each([
    ['shopkeeper', OPERATOR],
    ['data_entry_officer', DEO],
    ['deo', DEO],
    ['distributor', DISTRIBUTOR],
    ['superdistributor', DISTRIBUTOR],
    ['admin', ADMIN],
    ['superadmin', ADMIN],
    ['Shopkeeper', CITIZEN],
    ['citizen', CITIZEN],
    ['', CITIZEN],
  ])('opens the portal of a stored %j session', async (role, labels) => {
    const user = { id: 5, full_name: 'Stored User', role };
    await storeSession(user);
    serveRoutes({ ...catalogue, '/auth/me': { user, wallet: null } });
    render(<TarovelApp />);
    await waitFor(() => expect(tabLabels()).toEqual(labels));
  });

  it('opens the officer portal from the stored session before the refresh at start has answered', async () => {
    await storeSession({ id: 5, role: 'deo' });
    const refresh = serveRoutes({ '/auth/me': () => new Promise(() => {}) });
    render(<TarovelApp />);
    await waitFor(() => expect(tabLabels()).toEqual(DEO));
    // The portal's screens start their own loads meanwhile; the refresh is still the only one of the session.
    expect(refresh.filter((c) => c.route === '/auth/me')).toHaveLength(1);
  });

  it('falls back to the citizen portal, without a message, when the refresh at start is rejected', async () => {
    await storeSession({ id: 5, role: 'shopkeeper' });
    serveRoutes({ ...catalogue, '/auth/me': failure(401, 'Session expired.') });
    render(<TarovelApp />);
    await waitFor(() => expect(tabLabels()).toEqual(CITIZEN));
    expect(await deviceStore.get(StoreKeys.token)).toBeNull();
    expect(screen.queryByText('Session expired.')).not.toBeInTheDocument();
  });

  it('tells once, in the citizen portal, why the server ended the session when it names the reason', async () => {
    await storeSession({ id: 5, role: 'shopkeeper' });
    const suspended = 'Your account has been suspended. Please contact your distributor or support.';
    serveRoutes({
      ...catalogue,
      '/auth/me': { status: 403, body: { success: false, message: suspended, reason: 'suspended' } },
    });
    render(<TarovelApp />);
    expect(await screen.findByText(suspended)).toBeInTheDocument();
    expect(tabLabels()).toEqual(CITIZEN);
  });

  it('swaps portals on sign-in and sign-out, and refreshes on return to the foreground', async () => {
    const user = userEvent.setup();
    const operator = { id: 8, full_name: 'Asha', role: 'shopkeeper' };
    const calls = serveRoutes({
      ...catalogue,
      'POST /auth/login': { token: 'new-token', user: operator, wallet: { balance_points: 40 } },
      '/auth/me': { user: operator, wallet: { balance_points: 40 } },
      'POST /auth/logout': null,
    });
    render(<TarovelApp />);
    await waitFor(() => expect(tabLabels()).toEqual(CITIZEN));

    // Fields typed on the login tab survive a trip to another tab.
    await user.click(screen.getByRole('tab', { name: 'Portal Login' }));
    await user.type(await screen.findByLabelText('Username / Mobile / Email'), 'asha');
    await user.click(screen.getByRole('tab', { name: 'Track' }));
    await user.click(screen.getByRole('tab', { name: 'Portal Login' }));
    expect(screen.getByLabelText('Username / Mobile / Email')).toHaveValue('asha');

    await user.type(screen.getByLabelText('Password'), 'secret{Enter}');
    await waitFor(() => expect(tabLabels()).toEqual(OPERATOR));
    expect(shownTabLabel()).toBe('Home');
    // Focus lands on the new portal's first screen, where a screen reader starts reading.
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1, name: 'Velmora Operator Portal' })).toHaveFocus(),
    );

    // A refresh redraws the same portal: the chosen tab stays.
    await user.click(screen.getByRole('tab', { name: 'Wallet' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Wallet & Ledger (वॉलेट)' })).toHaveFocus();
    const before = calls.filter((c) => c.route === '/auth/me').length;
    dispatchForeground();
    await waitFor(() => expect(calls.filter((c) => c.route === '/auth/me')).toHaveLength(before + 1));
    expect(shownTabLabel()).toBe('Wallet');

    await user.click(screen.getByRole('tab', { name: 'Profile' }));
    await user.click(await screen.findByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(tabLabels()).toEqual(CITIZEN));
    expect(shownTabLabel()).toBe('Services');
    // A new citizen portal: the login form starts empty again.
    expect(await screen.findByLabelText('Username / Mobile / Email', { selector: 'input' })).toHaveValue('');
  });
});
