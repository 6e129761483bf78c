import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { serveRoutes } from '../../test/support/fake-server';
import { renderInFrame, sessionAs, shownTabLabel } from '../../test/support/frame';
import type { DeoDashboardScreenProps } from '../features/applications/deo-dashboard-screen';
import { DeoPortal } from './deo-portal';

vi.mock('../features/applications/deo-dashboard-screen', () => ({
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

describe('DeoPortal', () => {
  it.each([
    ['submitted', 'Pending'],
    ['completed', 'All Apps'],
    ['Submitted', 'All Apps'],
    ['', 'All Apps'],
  ])('opens the queue for %j on the %s tab', async (status, tab) => {
    const user = userEvent.setup();
    serveRoutes({});
    renderInFrame(<DeoPortal />, sessionAs('deo'));
    expect(shownTabLabel()).toBe('Desk');
    await user.click(screen.getByRole('button', { name: `queue [${status}]` }));
    expect(shownTabLabel()).toBe(tab);
  });
});
