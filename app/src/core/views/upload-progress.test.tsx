import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { SnackHost } from './snackbar';
import { UploadProgressView } from './upload-progress';

const MB = 1024 * 1024;

function politeRegion(): HTMLElement | null {
  return document.querySelector('[aria-live="polite"]');
}

describe('UploadProgressView', () => {
  it('shows the megabytes sent of the total on an accessible bar, and offers cancel until all is sent', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    const wrap = (ui: ReactNode) => <SnackHost>{ui}</SnackHost>;
    const { rerender } = render(
      wrap(<UploadProgressView progress={{ sent: 1.2 * MB, total: 3.4 * MB }} onCancel={onCancel} />),
    );
    expect(screen.getByText('Uploading 1.2 of 3.4 MB')).toBeInTheDocument();
    const bar = screen.getByRole('progressbar', { name: 'Upload progress' });
    expect(bar).toHaveAttribute('aria-valuenow', '35');
    expect(bar).toHaveAttribute('aria-valuetext', 'Uploading 1.2 of 3.4 MB');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);

    // Once every byte has left, the server decides: nothing is left to cancel.
    rerender(wrap(<UploadProgressView progress={{ sent: 3.4 * MB, total: 3.4 * MB }} onCancel={onCancel} />));
    expect(screen.getByText('Uploading 3.4 of 3.4 MB')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
  });

  it('is read out politely at each quarter, not at every report', async () => {
    const wrap = (sent: number) => (
      <SnackHost>
        <UploadProgressView progress={{ sent: sent * MB, total: 4 * MB }} />
      </SnackHost>
    );
    const { rerender } = render(wrap(0.5));
    rerender(wrap(1));
    await vi.waitFor(() => expect(politeRegion()).toHaveTextContent('Uploading 1.0 of 4.0 MB'));
    rerender(wrap(1.5));
    rerender(wrap(1.9));
    expect(screen.getByText('Uploading 1.9 of 4.0 MB')).toBeInTheDocument();
    expect(politeRegion()).toHaveTextContent('Uploading 1.0 of 4.0 MB');
    rerender(wrap(4));
    await vi.waitFor(() => expect(politeRegion()).toHaveTextContent('Uploading 4.0 of 4.0 MB'));
  });
});
