import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Assignment from '@mui/icons-material/Assignment';
import { chooseLanguage } from '../i18n/language';
import { memoryStore } from '../platform/key-value-store';
import { goOffline } from '../../../test/support/fake-server';
import { ErrorBoundary } from './error-boundary';
import { ErrorRetryView } from './error-retry-view';
import { StatCard } from './stat-card';
import { StatusBadge, styleFor } from './status-badge';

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

describe('the shared views in Marathi', () => {
  it.each([
    ['In_Progress', 'प्रक्रियेत'],
    ['Pending_Approval', 'मंजुरी प्रलंबित'],
    ['completed', 'पूर्ण'],
    ['Banned', 'बंदी'],
    ['open', 'खुले'],
    // Keys the program does not know are shown as English shows them.
    ['on_hold', 'ON_HOLD'],
    [' completed', ' COMPLETED'],
    ['', ''],
  ])('names the status %j %j', async (status, label) => {
    await chooseLanguage(memoryStore(), 'mr');
    expect(styleFor(status).label).toBe(label);
  });

  it('turns a badge on the screen as the language is chosen', async () => {
    render(<StatusBadge status="submitted" />);
    expect(screen.getByText('SUBMITTED')).toBeInTheDocument();
    await act(() => chooseLanguage(memoryStore(), 'mr'));
    expect(screen.getByText('सबमिट केले')).toBeInTheDocument();
    await act(() => chooseLanguage(memoryStore(), 'en'));
    expect(screen.getByText('SUBMITTED')).toBeInTheDocument();
  });

  it.each([
    ['online', false, 'सर्व्हरशी संपर्क होत नाही. कृपया थोड्या वेळाने पुन्हा प्रयत्न करा.'],
    ['offline', true, 'इंटरनेट कनेक्शन नाही. कृपया तुमचे नेटवर्क तपासा.'],
  ])('tells code that could not be fetched %s, with its retry', async (_case, offline, message) => {
    if (offline) goOffline();
    await chooseLanguage(memoryStore(), 'mr');
    const Broken = () => {
      throw new TypeError('Failed to fetch dynamically imported module: /assets/wallet.js');
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'पुन्हा प्रयत्न करा' })).toBeInTheDocument();
  });
});
