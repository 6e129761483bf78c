import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { serveRoutes } from '../../test/support/fake-server';
import { renderInFrame, sessionAs } from '../../test/support/frame';
import { ProfileTab } from './profile-tab';

describe('ProfileTab', () => {
  it('opens notifications and support as a page that back closes', async () => {
    const user = userEvent.setup();
    serveRoutes({});
    renderInFrame(<ProfileTab />, sessionAs('shopkeeper', { full_name: 'Ravi' }));
    await user.click(screen.getByRole('button', { name: /Notifications & Support Tickets/ }));
    expect(await screen.findByRole('heading', { name: 'Alerts & Support' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Alerts & Support' })).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('heading', { name: 'Account & Profile' })).toBeInTheDocument();
  });
});
