import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { serveRoutes } from '../../test/support/fake-server';
import { fakePortalTabs, renderInFrame, sessionAs } from '../../test/support/frame';
import { ProfileTab } from './profile-tab';

const entry = () => screen.getByRole('button', { name: /Notifications & Support Tickets/ });

describe('ProfileTab', () => {
  it('opens notifications and support as a page that back closes', async () => {
    const user = userEvent.setup();
    serveRoutes({});
    renderInFrame(<ProfileTab />, sessionAs('shopkeeper', { full_name: 'Ravi' }));
    await user.click(entry());
    expect(await screen.findByRole('heading', { name: 'Alerts & Support' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Alerts & Support' })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('heading', { name: 'Account & Profile' })).toBeInTheDocument();
  });

  it('counts the unread notifications on the tab and the row, and keeps the count current', async () => {
    let list: Record<string, unknown>[] = [
      { id: 1, title: 'A', read_at: null },
      { id: 2, title: 'B' },
      { id: 3, title: 'C', read_at: '18 Oct 2026, 9:00 AM' },
    ];
    serveRoutes({ '/notifications': () => list });
    const tabs = fakePortalTabs();
    const auth = sessionAs('shopkeeper');
    renderInFrame(tabs.around(<ProfileTab />), auth);
    await waitFor(() => expect(tabs.showBadge).toHaveBeenLastCalledWith('Profile', 2));
    expect(entry()).toHaveAccessibleName('Notifications & Support Tickets 2 unread');

    // Read elsewhere: the next sync takes the count down, and at 0 nothing shows.
    list = list.map((n) => ({ ...n, read_at: '18 Oct 2026, 9:00 AM' }));
    act(() => auth.bumpSync());
    await waitFor(() => expect(tabs.showBadge).toHaveBeenLastCalledWith('Profile', 0));
    expect(screen.queryByTestId('unread-count')).not.toBeInTheDocument();
  });

  it('opens the application a notification is about and takes it off the count', async () => {
    let readAt: string | null = null;
    const calls = serveRoutes({
      '/notifications': () => [
        { id: 9, title: 'Application completed', message: 'TRV-1 done', request_id: 42, read_at: readAt },
      ],
      '/support/tickets': [],
      'POST /notifications/9/read': () => {
        readAt = '18 Oct 2026, 9:00 AM';
        return {};
      },
      '/service-requests/42': { id: 42, request_number: 'TRV-1', service_name: 'Income Certificate' },
    });
    const tabs = fakePortalTabs();
    const user = userEvent.setup();
    renderInFrame(tabs.around(<ProfileTab />), sessionAs('shopkeeper'));
    await waitFor(() => expect(tabs.showBadge).toHaveBeenLastCalledWith('Profile', 1));
    await user.click(entry());
    const card = await screen.findByTestId('notification');
    await user.click(within(card).getByRole('button'));
    await waitFor(() => expect(calls.some((c) => c.route === '/service-requests/42')).toBe(true));
    expect((await screen.findAllByText('TRV-1')).length).toBeGreaterThan(0);
    await waitFor(() => expect(tabs.showBadge).toHaveBeenLastCalledWith('Profile', 0));
  });
});
