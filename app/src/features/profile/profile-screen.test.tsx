import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { goOffline, serveRoutes, TEST_BASE } from '../../../test/support/fake-server';
import { renderInFrame, sessionAs } from '../../../test/support/frame';
import { ProfileScreen } from './profile-screen';

function renderProfile(user: { role: string } & Record<string, unknown>) {
  const onOpenNotifications = vi.fn();
  const auth = sessionAs(user.role, user);
  renderInFrame(<ProfileScreen onOpenNotifications={onOpenNotifications} />, auth);
  return { auth, onOpenNotifications };
}

describe('ProfileScreen', () => {
  it.each([
    [
      'a full record',
      { full_name: 'asha Patil', role: 'deo', public_id: 'TV-0042', mobile: '9876543210' },
      ['A', 'asha Patil', 'Data Entry Officer (DEO)', 'TV-0042 • 9876543210'],
    ],
    ['a record without name, id or mobile', { role: 'admin' }, ['T', '', 'Super Admin (प्रशासक)', ' • ']],
  ])('shows %s', (_case, record, lines) => {
    renderProfile(record);
    const card = screen.getByRole('region', { name: 'Signed-in user' });
    // The avatar's letter on its own, then the name, role and id lines, in this order.
    expect(within(card).getByText(lines[0]!)).toBeInTheDocument();
    expect(card.textContent).toBe(lines.join(''));
  });

  it('shows the connected server and asks for notifications and support', async () => {
    const user = userEvent.setup();
    const { onOpenNotifications } = renderProfile({ full_name: 'Ravi', role: 'shopkeeper' });
    expect(screen.getByText('Connected Server')).toBeInTheDocument();
    expect(screen.getByText(TEST_BASE)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Notifications & Support Tickets/ }));
    expect(onOpenNotifications).toHaveBeenCalledTimes(1);
  });

  it('signs out at once, telling the server', async () => {
    const user = userEvent.setup();
    const calls = serveRoutes({ 'POST /auth/logout': null });
    const { auth } = renderProfile({ full_name: 'Ravi', role: 'shopkeeper' });
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(auth.isLoggedIn).toBe(false));
    expect(calls.map((c) => c.route)).toEqual(['/auth/logout']);
  });

  it('signs out with the network off too', async () => {
    const user = userEvent.setup();
    goOffline();
    const { auth } = renderProfile({ full_name: 'Ravi', role: 'shopkeeper' });
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(auth.isLoggedIn).toBe(false));
    expect(auth.user).toBeNull();
  });
});

describe('ProfileScreen language', () => {
  it('turns to Marathi through its own control at once, keeps the choice, and turns back', async () => {
    const user = userEvent.setup();
    renderProfile({ full_name: 'Asha', role: 'deo', public_id: 'TV-7', mobile: '9876543210' });
    const group = screen.getByRole('group', { name: 'Language / भाषा' });

    await user.click(within(group).getByRole('button', { name: 'मराठी' }));
    expect(await screen.findByRole('heading', { name: 'खाते आणि प्रोफाइल' })).toBeInTheDocument();
    expect(localStorage.getItem('CapacitorStorage.tarovel_language')).toBe('mr');
    const card = screen.getByRole('region', { name: 'लॉगिन केलेला युजर' });
    expect(card.textContent).toBe('AAshaडेटा एंट्री अधिकारी (DEO)TV-7 • 9876543210');
    expect(screen.getByRole('button', { name: 'सूचना आणि सपोर्ट तिकीट' })).toBeInTheDocument();
    expect(screen.getByText('जोडलेला सर्व्हर')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'लॉगआउट' })).toBeInTheDocument();

    await user.click(within(group).getByRole('button', { name: 'English' }));
    expect(await screen.findByRole('heading', { name: 'Account & Profile' })).toBeInTheDocument();
    expect(localStorage.getItem('CapacitorStorage.tarovel_language')).toBe('en');
  });
});
