/*
 * Renders ProfileScreen with made-up user records and checks what a person sees and can press.
 * renderProfile builds the session, swaps in the record under test and hands the session back, so
 * the sign-out cases can watch it change. Those cases set the network up first, with served routes
 * or none, and then press Logout.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { goOffline, serveRoutes, TEST_BASE } from '../../../test/support/fake-server';
import { renderInFrame } from '../../../test/support/frame';
import { sessionAs } from '../../../test/support/screens';
import { ProfileScreen } from './profile-screen';

/**
 * The record replaces the session's user whole, so a field left out of it is really missing when
 * the screen reads it. A record without a role gives sessionAs an empty string.
 */
function renderProfile(user: Record<string, unknown>) {
  const auth = sessionAs(String(user.role ?? ''));
  auth.user = user;
  renderInFrame(<ProfileScreen auth={auth} />);
  return auth;
}

describe('ProfileScreen', () => {
  it.each([
    [
      'a full record',
      { full_name: 'asha Patil', role: 'deo', public_id: 'TV-0042', mobile: '9876543210' },
      ['A', 'asha Patil', 'Data Entry Officer (DEO)', 'TV-0042 • 9876543210'],
    ],
    ['a record without name, id or mobile', { role: 'admin' }, ['T', '', 'Super Admin (प्रशासक)', ' • ']],
  ])('shows %s', (_case, record, [initial, name, roleLine, idLine]) => {
    renderProfile(record);
    const card = screen.getByText(roleLine!).closest('.MuiCard-root') as HTMLElement;
    // Reads every paragraph of the card in order with its exact textContent. The blank name and
    // the bare ' • ' of the second record therefore count, where a whitespace-trimming matcher
    // would blur them.
    const lines = [...card.querySelectorAll('p')].map((p) => p.textContent);
    expect(card.querySelector('.MuiAvatar-root')).toHaveTextContent(initial!);
    expect(lines).toEqual([name, roleLine, idLine]);
  });

  it('shows the connected server and opens notifications and support as a page', async () => {
    const user = userEvent.setup();
    renderProfile({ full_name: 'Ravi', role: 'shopkeeper' });
    expect(screen.getByText('Connected Server')).toBeInTheDocument();
    expect(screen.getByText(TEST_BASE)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Notifications & Support Tickets/ }));
    expect(await screen.findByRole('heading', { name: 'Notifications & Support' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Notifications & Support' })).not.toBeInTheDocument(),
    );
  });

  it('signs out at once, telling the server', async () => {
    const user = userEvent.setup();
    const calls = serveRoutes({ 'POST /auth/logout': null });
    const auth = renderProfile({ full_name: 'Ravi', role: 'shopkeeper' });
    // The click handler does not hand back the logout promise, so the outcome has to be waited
    // for.
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(auth.isLoggedIn).toBe(false));
    expect(calls.map((c) => c.route)).toEqual(['/auth/logout']);
  });

  it('signs out with the network off too', async () => {
    const user = userEvent.setup();
    goOffline();
    const auth = renderProfile({ full_name: 'Ravi', role: 'shopkeeper' });
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(auth.isLoggedIn).toBe(false));
    expect(auth.user).toBeNull();
  });
});
