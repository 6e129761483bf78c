import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { serveRoutes, TEST_BASE } from '../../test/support/fake-server';
import { TarovelApp } from './tarovel-app';

const fault = vi.hoisted(() => ({ on: true }));

// A citizen portal that fails while drawing until the fault is cleared.
vi.mock('./citizen-portal', () => ({
  CitizenPortal() {
    if (fault.on) throw new Error('The portal could not be drawn.');
    return <p>citizen portal</p>;
  },
}));

describe('a portal that fails while drawing', () => {
  it('shows a retry view in its place, and Retry draws the portal anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.stubEnv('VITE_DEFAULT_SERVER_URL', TEST_BASE);
    serveRoutes({});
    const user = userEvent.setup();
    render(<TarovelApp />);
    expect(await screen.findByText('The portal could not be drawn.')).toBeInTheDocument();
    fault.on = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('citizen portal')).toBeInTheDocument());
    vi.unstubAllEnvs();
  });
});
