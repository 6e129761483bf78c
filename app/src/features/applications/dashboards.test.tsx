import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failure, goOffline, serveRoutes, type RouteAnswers } from '../../../test/support/fake-server';
import { renderInFrame, sessionAs, fakePortalTabs } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { DeoDashboardScreen, queueTabFor } from './deo-dashboard-screen';
import { ShopkeeperDashboardScreen } from './shopkeeper-dashboard-screen';

const cardValue = (label: string) =>
  screen.getByText(label).closest('[data-testid="stat-card"]')!.textContent;

describe('DeoDashboardScreen', () => {
  async function showDesk(answers: RouteAnswers) {
    const calls = serveRoutes(answers);
    const tabs = fakePortalTabs();
    const auth = sessionAs('deo');
    renderInFrame(tabs.around(<DeoDashboardScreen />), auth);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    return { calls, tabs, auth, user: userEvent.setup() };
  }

  it('shows the counters as sent, 0 when missing, and opens the queue of each', async () => {
    const { tabs, user } = await showDesk({
      '/deo/stats': { pending_requests: 12, processing_requests: '3', today_requests: 5 },
    });
    expect(screen.getByText('All Departments')).toBeInTheDocument();
    expect(cardValue('Pending Verification')).toBe('12Pending Verification');
    expect(cardValue('Processing (Step 2)')).toBe('3Processing (Step 2)');
    expect(cardValue('Completed (Step 3)')).toBe('0Completed (Step 3)');
    for (const label of [
      'Pending Verification',
      'Processing (Step 2)',
      'Completed (Step 3)',
      'Today Received',
    ]) {
      await user.click(screen.getByText(label));
    }
    await user.click(screen.getByRole('button', { name: 'Open Pending Applications Queue' }));
    // Only the submitted queue has its own tab.
    expect(tabs.select.mock.calls.map(([tab]) => tab)).toEqual([
      'Pending',
      'All Apps',
      'All Apps',
      'All Apps',
      'Pending',
    ]);
  });

  it.each([
    ['submitted', 'Pending'],
    ['completed', 'All Apps'],
    ['Submitted', 'All Apps'],
    ['', 'All Apps'],
  ])('takes the queue for %j to the %s tab', (status, tab) => {
    expect(queueTabFor(status)).toBe(tab);
  });

  it('names the department, shows a failure with retry, and ignores a failed silent reload', async () => {
    const answers = [failure(500, 'Stats unavailable'), { department_name: 'Revenue', pending_requests: 2 }];
    const { auth, user } = await showDesk({ '/deo/stats': () => answers.shift()! });
    expect(screen.getByText('Stats unavailable')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Revenue')).toBeInTheDocument();
    goOffline();
    act(() => auth.bumpSync());
    await waitFor(() => expect(cardValue('Pending Verification')).toBe('2Pending Verification'));
  });
});

describe('ShopkeeperDashboardScreen', () => {
  const stats = {
    wallet_balance_points: 480,
    today_requests: 2,
    pending_requests: 1,
    completed_requests: 7,
    total_customers: 30,
    recent_requests: [
      {
        id: 11,
        request_number: 'INC001',
        service_name: 'Income Certificate',
        customer_name: 'Asha',
        created_at: '17 Oct 2026, 10:42 AM',
        request_status: 'completed',
      },
    ],
  };

  async function showHome(
    answers: RouteAnswers,
    user: Record<string, unknown> = { business_name: 'Patil Seva' },
  ) {
    const calls = serveRoutes(answers);
    const tabs = fakePortalTabs();
    renderInFrame(tabs.around(<ShopkeeperDashboardScreen />), sessionAs('shopkeeper', user));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    return { calls, tabs, user: userEvent.setup() };
  }

  it('shows the balance, the counters and the recent applications, with the shortcuts', async () => {
    const { tabs, user } = await showHome({ '/shopkeeper/stats': stats });
    expect(screen.getByText('Velmora Operator Portal')).toBeInTheDocument();
    expect(screen.getByText('Patil Seva')).toBeInTheDocument();
    expect(screen.getByText('480 Pts')).toBeInTheDocument();
    expect(cardValue("Today's Apps")).toBe("2Today's Apps");
    expect(cardValue('Total Citizens')).toBe('30Total Citizens');
    expect(screen.getByText('INC001 • Income Certificate')).toBeInTheDocument();
    expect(screen.getByText('Asha • 17 Oct 2026, 10:42 AM')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Open wallet' }));
    await user.click(screen.getByRole('button', { name: 'New Apply' }));
    for (const label of ["Today's Apps", 'Pending', 'Completed', 'Total Citizens']) {
      await user.click(screen.getByText(label));
    }
    await user.click(screen.getByRole('button', { name: 'View All' }));
    // "Total Citizens" leads nowhere.
    expect(tabs.select.mock.calls.map(([tab]) => tab)).toEqual([
      'Wallet',
      'Apply',
      'Requests',
      'Requests',
      'Requests',
      'Requests',
    ]);
  });

  it('shows 0 points without a balance, the name without a centre, and the empty recent list', async () => {
    await showHome({ '/shopkeeper/stats': { recent_requests: null } }, { full_name: 'Ravi Kale' });
    expect(screen.getByText('0 Pts')).toBeInTheDocument();
    expect(screen.getByText('Ravi Kale')).toBeInTheDocument();
    expect(screen.getByText('No recent applications yet.')).toBeInTheDocument();
  });

  it('reloads when a recent application reports a change, and not after only viewing it', async () => {
    const { calls, user } = await showHome({
      '/shopkeeper/stats': stats,
      '/service-requests/11': { id: 11, request_number: 'INC001', notes: '' },
      'POST /service-requests/11/status': null,
    });
    const statsLoads = () => calls.filter((c) => c.route === '/shopkeeper/stats').length;
    await user.click(screen.getByText('INC001 • Income Certificate'));
    await screen.findByRole('heading', { name: 'INC001' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(statsLoads()).toBe(1));

    await user.click(screen.getByText('INC001 • Income Certificate'));
    await user.click(await screen.findByRole('button', { name: 'Add / Update Notes' }));
    await user.click(await screen.findByRole('button', { name: 'Save Notes' }));
    await screen.findByText('Notes updated successfully.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(statsLoads()).toBeGreaterThan(1));
  });
});

describe('the dashboards in Marathi', () => {
  it("shows the officer's desk in Marathi, opening the same queues", async () => {
    await chooseLanguage(memoryStore(), 'mr');
    serveRoutes({ '/deo/stats': { pending_requests: 4 } });
    const tabs = fakePortalTabs();
    renderInFrame(tabs.around(<DeoDashboardScreen />), sessionAs('deo'));
    expect(await screen.findByText('DEO पडताळणी डेस्क')).toBeInTheDocument();
    expect(screen.getByText('सर्व विभाग')).toBeInTheDocument();
    await screen.findByText('पडताळणी प्रलंबित');
    expect(cardValue('पडताळणी प्रलंबित')).toBe('4पडताळणी प्रलंबित');
    for (const label of ['प्रक्रियेत (टप्पा 2)', 'पूर्ण (टप्पा 3)', 'आज आलेले']) {
      expect(screen.getByText(label)).toBeInTheDocument();
    }
    await userEvent.setup().click(screen.getByRole('button', { name: 'प्रलंबित अर्जांची रांग उघडा' }));
    expect(tabs.select).toHaveBeenLastCalledWith('Pending');
  });

  it("shows the operator's home in Marathi, with his balance in points", async () => {
    await chooseLanguage(memoryStore(), 'mr');
    serveRoutes({ '/shopkeeper/stats': { wallet_balance_points: 480, recent_requests: null } });
    const tabs = fakePortalTabs();
    renderInFrame(tabs.around(<ShopkeeperDashboardScreen />), sessionAs('shopkeeper'));
    expect(await screen.findByText('Velmora ऑपरेटर पोर्टल')).toBeInTheDocument();
    expect(await screen.findByText('480 पॉइंट्स')).toBeInTheDocument();
    expect(screen.getByText('वॉलेट शिल्लक')).toBeInTheDocument();
    for (const label of ['आजचे अर्ज', 'प्रलंबित', 'पूर्ण', 'एकूण नागरिक', 'अलीकडील अर्ज']) {
      expect(screen.getByText(label)).toBeInTheDocument();
    }
    expect(screen.getByText('अद्याप अलीकडील अर्ज नाहीत.')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'नवीन अर्ज' }));
    expect(tabs.select).toHaveBeenLastCalledWith('Apply');
  });
});
