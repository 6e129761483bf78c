import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { serveRoutes } from '../../test/support/fake-server';
import { renderInFrame, sessionAs, shownTabLabel } from '../../test/support/frame';
import { chooseLanguage } from '../core/i18n/language';
import { memoryStore } from '../core/platform/key-value-store';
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

  it('names its tabs and lists in Marathi, and its desk still opens the queue', async () => {
    const user = userEvent.setup();
    serveRoutes({ '/deo/stats': { pending_requests: 1 } });
    renderInFrame(<DeoPortal />, sessionAs('deo'));
    await act(() => chooseLanguage(memoryStore(), 'mr'));
    expect(await screen.findByText('DEO पडताळणी डेस्क')).toBeInTheDocument();
    expect([...document.querySelectorAll('nav [role="tab"]')].map((tab) => tab.textContent)).toEqual([
      'डेस्क',
      'प्रलंबित',
      'सर्व अर्ज',
      'प्रोफाइल',
    ]);
    await user.click(await screen.findByRole('button', { name: 'प्रलंबित अर्जांची रांग उघडा' }));
    expect(screen.getByRole('tab', { name: 'प्रलंबित' })).toHaveAttribute('aria-selected', 'true');
    expect(shownTabLabel()).toBe('प्रलंबित');
    expect(await screen.findByText('प्रलंबित रांग')).toBeInTheDocument();
  });
});
