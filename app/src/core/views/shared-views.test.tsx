import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Assignment from '@mui/icons-material/Assignment';
import { ErrorRetryView } from './error-retry-view';
import { StatCard } from './stat-card';
import { styleFor } from './status-badge';

const green = ['#DCFCE7', '#166534'];
const blue = ['#DBEAFE', '#1E40AF'];
const amber = ['#FEF3C7', '#92400E'];
const red = ['#FEE2E2', '#991B1B'];
const grey = ['#F1F5F9', '#334155'];

describe('styleFor', () => {
  it.each([
    ['completed', green, 'COMPLETED'],
    ['Approved', green, 'APPROVED'],
    ['captured', green, 'CAPTURED'],
    ['In_Progress', blue, 'PROCESSING'],
    ['IN_PROGRESS', blue, 'PROCESSING'],
    ['processing', blue, 'PROCESSING'],
    ['Pending_Approval', amber, 'PENDING APPROVAL'],
    ['pending_verification', amber, 'PENDING VERIFICATION'],
    ['submitted', amber, 'SUBMITTED'],
    ['Suspended', red, 'SUSPENDED'],
    ['failed', red, 'FAILED'],
    ['on_hold', grey, 'ON_HOLD'],
    [' completed', grey, ' COMPLETED'],
    ['', grey, ''],
  ])('%j is drawn %j with the label %j', (status, [background, color], label) => {
    expect(styleFor(status)).toEqual({ background, color, label });
  });
});

describe('StatCard', () => {
  it('is tappable with a chevron only when it has an action', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(
      <StatCard label="Total Applications" value="12" icon={<Assignment />} color="#081A3A" />,
    );
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByTestId('stat-card-chevron')).not.toBeInTheDocument();

    rerender(
      <StatCard label="Total Applications" value="12" icon={<Assignment />} color="#081A3A" onTap={onTap} />,
    );
    expect(screen.getByTestId('stat-card-chevron')).toBeInTheDocument();
    await user.click(screen.getByText('Total Applications'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorRetryView', () => {
  it('shows the failure and runs the retry once per tap', async () => {
    const user = userEvent.setup();
    const onRetry = vi.fn();
    render(<ErrorRetryView message="No internet connection. Please check your network." onRetry={onRetry} />);
    expect(screen.getByText('No internet connection. Please check your network.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
