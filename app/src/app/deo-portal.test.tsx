import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { serveRoutes } from '../../test/support/fake-server';
import { renderInFrame, sessionAs, shownTabLabel } from '../../test/support/frame';
import { DeoPortal } from './deo-portal';

describe('DeoPortal', () => {
  it.each([
    ['Pending Verification', 'Pending'],
    ['Processing (Step 2)', 'All Apps'],
    ['Completed (Step 3)', 'All Apps'],
    ['Today Received', 'All Apps'],
    ['Open Pending Applications Queue', 'Pending'],
  ])('opens the queue of "%s" on the %s tab', async (action, tab) => {
    const user = userEvent.setup();
    serveRoutes({ '/deo/stats': { pending_requests: 1 } });
    renderInFrame(<DeoPortal />, sessionAs('deo'));
    expect(shownTabLabel()).toBe('Desk');
    await user.click(await screen.findByText(action));
    expect(shownTabLabel()).toBe(tab);
  });
});
