/*
 * Checks which tab opens when the desk hands a queue's status to the shell. The dashboard is
 * replaced by four buttons that each pass one status to onOpenQueue, so the real figures play no
 * part. The match is exact: 'submitted' leads to Pending, 'Submitted' and '' to All Apps.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInFrame, shownTabLabel } from '../../../test/support/frame';
import { sessionAs } from '../../../test/support/screens';
import type { DeoDashboardScreenProps } from './deo-dashboard-screen';
import { DeoShell } from './deo-shell';

// Vitest moves this call above the imports, so DeoShell already receives the replaced dashboard.
vi.mock('./deo-dashboard-screen', () => ({
  DeoDashboardScreen({ onOpenQueue }: DeoDashboardScreenProps) {
    return (
      <div>
        {['submitted', 'completed', 'Submitted', ''].map((status) => (
          <button key={status} onClick={() => onOpenQueue(status)}>
            queue [{status}]
          </button>
        ))}
      </div>
    );
  },
}));

describe('DeoShell', () => {
  it.each([
    ['submitted', 'Pending'],
    ['completed', 'All Apps'],
    ['Submitted', 'All Apps'],
    ['', 'All Apps'],
  ])('opens the queue for %j on the %s tab', async (status, tab) => {
    const user = userEvent.setup();
    renderInFrame(<DeoShell auth={sessionAs('deo')} />);
    expect(shownTabLabel()).toBe('Desk');
    await user.click(screen.getByRole('button', { name: `queue [${status}]` }));
    expect(shownTabLabel()).toBe(tab);
  });
});
