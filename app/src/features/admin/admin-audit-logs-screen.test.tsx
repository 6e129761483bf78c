/*
 * Renders the audit log screen for an admin against a fake server and compares the whole text of
 * each card with an expected string. The tests hand their route answers to one shared helper,
 * which returns once no progress bar is left, so the assertions after it read a settled screen.
 * The Marathi tests must choose the language before calling that helper, because the labels they
 * look up are expected from the first settled view.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failure, serveRoutes, type RouteAnswers } from '../../../test/support/fake-server';
import { renderPage, sessionAs } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { AdminAuditLogsScreen } from './admin-audit-logs-screen';

/**
 * The routes are set up before rendering, since showing the screen is what starts its request. The
 * returned calls let a test check what was asked for.
 */
async function showLogs(answers: RouteAnswers) {
  const calls = serveRoutes(answers);
  renderPage(<AdminAuditLogsScreen />, sessionAs('admin'));
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return { calls, user: userEvent.setup() };
}

/**
 * `textContent` joins nested elements without a separator, so title, actor, description, time and
 * button run together: "settings_updated", "System", "settings" and "Details" become one word. A
 * line that is not rendered leaves no gap.
 */
const entries = () => screen.queryAllByTestId('audit-entry').map((card) => card.textContent);

describe('AdminAuditLogsScreen', () => {
  it('asks for the latest 50 and shows each entry in server order with its fallbacks', async () => {
    const { calls } = await showLogs({
      '/admin/audit-logs': {
        logs: [
          {
            action: 'service_rate_updated',
            actor_name: 'Ravi',
            actor_role: 'admin',
            notes: 'Income Certificate: price 100 → 120',
            entity_type: 'service',
            created_at: '17 Oct 2026, 10:42 AM',
          },
          { action: 'settings_updated', actor_role: '', entity_type: 'settings' },
          { action: 'topup_approved', actor_name: 'Asha', created_at: '16 Oct 2026, 09:00 AM' },
        ],
      },
    });
    expect(calls.map((c) => [c.route, c.query])).toEqual([['/admin/audit-logs', { limit: '50' }]]);
    // The second entry has an empty role, so no bullet follows "System", and without notes its
    // entity type fills the description. The third has neither notes nor entity type, so the time
    // follows the name directly.
    expect(entries()).toEqual([
      'service_rate_updatedRavi • Super Admin (प्रशासक)Income Certificate: price 100 → 12017 Oct 2026, 10:42 AMDetails',
      'settings_updatedSystemsettingsDetails',
      'topup_approvedAsha16 Oct 2026, 09:00 AMDetails',
    ]);
  });

  it('titles known actions readably and opens the details with the action key', async () => {
    const { user } = await showLogs({
      '/admin/audit-logs': {
        logs: [
          {
            action: 'settings.update',
            actor_name: 'Meera',
            actor_role: 'admin',
            notes: 'upi_vpa: a → b',
            entity_type: 'settings',
          },
          { action: 'topup.approve', actor_name: 'Meera', actor_role: 'superadmin', entity_type: 'topup' },
        ],
      },
    });
    expect(entries()).toEqual([
      'Settings changedMeera • Super Admin (प्रशासक)upi_vpa: a → bDetails',
      'Top-up acceptedMeera • Super Admin (प्रशासक)topupDetails',
    ]);
    const [first] = screen.getAllByRole('button', { name: 'Details' });
    await user.click(first!);
    // This lookup throws if more than one button matches, so it also checks that opening the first
    // card left the second closed.
    expect(screen.getByRole('button', { name: 'Hide details' })).toHaveAttribute('aria-expanded', 'true');
    expect(entries()[0]).toBe(
      'Settings changedMeera • Super Admin (प्रशासक)upi_vpa: a → bAction: settings.update • Record: settingsHide details',
    );
  });

  it.each([
    ['no logs', { logs: [] }],
    ['an answer that is no object', ['x']],
  ])('shows the empty view for %s', async (_, answer) => {
    await showLogs({ '/admin/audit-logs': answer });
    expect(screen.getByText('No Audit Logs Yet')).toBeInTheDocument();
    expect(screen.getByText('Admin and wallet activity will appear here.')).toBeInTheDocument();
  });

  it('shows a failed load with a retry, and the refresh button loads again', async () => {
    const answers = [failure(500, 'Logs down'), { logs: [{ action: 'a' }] }, { logs: [{ action: 'b' }] }];
    // Each request takes the next answer: the first load fails, Retry gets "a" and Refresh gets
    // "b". An extra request in between would use up an answer and break the later expectations.
    const { user } = await showLogs({ '/admin/audit-logs': () => answers.shift()! });
    expect(screen.getByText('Logs down')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(entries()).toEqual(['aSystemDetails']));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(entries()).toEqual(['bSystemDetails']));
  });
});

describe('AdminAuditLogsScreen in Marathi', () => {
  it('titles known actions in Marathi, keeps the stored notes and unknown actions as sent', async () => {
    await chooseLanguage(memoryStore(), 'mr');
    const { user } = await showLogs({
      '/admin/audit-logs': {
        logs: [
          {
            action: 'wallet.debit',
            actor_name: 'Meera',
            actor_role: 'data_entry_officer',
            notes: 'Duplicate top-up reversed',
            entity_type: 'wallet',
          },
          { action: 'legacy_action' },
        ],
      },
    });
    expect(screen.getByRole('heading', { name: 'सिस्टम ऑडिट लॉग' })).toBeInTheDocument();
    // The notes win over the entity type, so "wallet" is missing here and turns up only in the
    // opened details below.
    expect(entries()).toEqual([
      'पॉइंट्स वजा केलेMeera • डेटा एंट्री अधिकारी (DEO)Duplicate top-up reversedतपशील',
      'legacy_actionसिस्टमतपशील',
    ]);
    await user.click(screen.getAllByRole('button', { name: 'तपशील' })[0]!);
    expect(entries()[0]).toContain('क्रिया: wallet.debit • नोंद: walletतपशील लपवा');
  });

  it('says there are no entries in Marathi', async () => {
    await chooseLanguage(memoryStore(), 'mr');
    await showLogs({ '/admin/audit-logs': { logs: [] } });
    expect(screen.getByText('अजून ऑडिट लॉग नाहीत')).toBeInTheDocument();
  });
});
