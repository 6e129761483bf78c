import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { serveRoutes } from '../../test/support/fake-server';
import { renderInFrame, sessionAs, shownTabLabel } from '../../test/support/frame';
import type { AdminDashboardScreenProps } from '../features/admin/admin-dashboard-screen';
import type { AdminPointsScreenProps } from '../features/admin/admin-points-screen';
import { act } from '@testing-library/react';
import { chooseLanguage } from '../core/i18n/language';
import { memoryStore } from '../core/platform/key-value-store';
import { AdminPortal } from './admin-portal';

vi.mock('../features/admin/admin-dashboard-screen', async () => {
  const { usePortalTabs } = await import('../core/navigation/portal-tabs');
  return {
    AdminDashboardScreen({ onOpenNetwork }: AdminDashboardScreenProps) {
      const tabs = usePortalTabs();
      return (
        <div>
          {[3, 0, 120].map((count) => (
            <button key={count} onClick={() => tabs.showBadge('Points', count)}>
              report {count}
            </button>
          ))}
          {['Points', 'Services', 'Requests', 'Nowhere'].map((tab) => (
            <button key={tab} onClick={() => tabs.select(tab)}>
              to {tab}
            </button>
          ))}
          <button onClick={onOpenNetwork}>to network</button>
        </div>
      );
    },
  };
});

vi.mock('../features/admin/admin-points-screen', () => ({
  AdminPointsScreen({ onPointsChanged }: AdminPointsScreenProps) {
    return <button onClick={onPointsChanged}>points changed</button>;
  },
}));

const badge = () => screen.queryByTestId('tab-badge');

describe('AdminPortal', () => {
  it('shows the pending top-up count on the Points tab while it is above 0', async () => {
    const user = userEvent.setup();
    serveRoutes({});
    renderInFrame(<AdminPortal />, sessionAs('admin'));
    expect(badge()).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'report 3' }));
    expect(screen.getByRole('tab', { name: /Points/ })).toContainElement(badge());
    expect(badge()).toHaveTextContent(/^3$/);

    await user.click(screen.getByRole('button', { name: 'report 120' }));
    expect(badge()).toHaveTextContent(/^120$/);

    await user.click(screen.getByRole('button', { name: 'report 0' }));
    expect(badge()).not.toBeInTheDocument();
  });

  it('switches tabs from the dashboard and bumps the sync counter when points change', async () => {
    const user = userEvent.setup();
    const auth = sessionAs('admin');
    serveRoutes({});
    renderInFrame(<AdminPortal />, auth);

    for (const tab of ['Services', 'Requests', 'Points']) {
      await user.click(screen.getByRole('tab', { name: 'Dashboard' }));
      await user.click(screen.getByRole('button', { name: `to ${tab}` }));
      expect(shownTabLabel()).toBe(tab);
    }
    // A tab the portal does not have changes nothing.
    await user.click(screen.getByRole('tab', { name: 'Dashboard' }));
    await user.click(screen.getByRole('button', { name: 'to Nowhere' }));
    expect(shownTabLabel()).toBe('Dashboard');

    await user.click(screen.getByRole('tab', { name: 'Dashboard' }));
    await user.click(screen.getByRole('button', { name: 'to network' }));
    // The network dashboard opens as a page above the portal, as the super distributor's console.
    expect(await screen.findByRole('heading', { name: 'Super Distributor Console' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Super Distributor Console' })).toBeNull(),
    );
    await user.click(screen.getByRole('tab', { name: 'Points' }));

    const before = auth.syncTick;
    await user.click(screen.getByRole('button', { name: 'points changed' }));
    expect(auth.syncTick).toBe(before + 1);
  });
});

describe('AdminPortal in Marathi', () => {
  it('names its tabs in Marathi, and a change of language keeps the tab shown, its screen and its count', async () => {
    const user = userEvent.setup();
    serveRoutes({});
    renderInFrame(<AdminPortal />, sessionAs('admin'));
    await user.click(screen.getByRole('button', { name: 'report 3' }));
    await user.click(screen.getByRole('button', { name: 'to Points' }));
    const pointsScreen = screen.getByRole('button', { name: 'points changed' });

    await act(() => chooseLanguage(memoryStore(), 'mr'));
    expect(screen.getAllByTestId('tab-label').map((label) => label.textContent)).toEqual([
      'डॅशबोर्ड',
      'पॉइंट्स',
      'सेवा',
      'अर्ज',
      'प्रोफाइल',
    ]);
    expect(shownTabLabel()).toBe('पॉइंट्स');
    expect(screen.getByRole('button', { name: 'points changed' })).toBe(pointsScreen);
    expect(screen.getByRole('tab', { name: /पॉइंट्स/ })).toContainElement(badge());

    // The screens still name the tabs by their names in code.
    await user.click(screen.getByRole('tab', { name: 'डॅशबोर्ड' }));
    await user.click(screen.getByRole('button', { name: 'to Services' }));
    expect(shownTabLabel()).toBe('सेवा');
  });
});
