import { useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from '@nanostores/react';
import Person from '@mui/icons-material/Person';
import { chooseLanguage, language } from '../core/i18n/language';
import { usePortalTabs } from '../core/navigation/portal-tabs';
import { memoryStore } from '../core/platform/key-value-store';
import { renderInFrame, shownTabLabel } from '../../test/support/frame';
import { Portal } from './portal';

function Draft() {
  const tabs = usePortalTabs();
  return (
    <div>
      <input aria-label="Draft" />
      <button onClick={() => tabs.select('Wallet')}>to wallet</button>
      <button onClick={() => tabs.showBadge('Wallet', 3)}>count</button>
    </div>
  );
}

function TwoTabs() {
  const [selected, select] = useState<'Home' | 'Wallet'>();
  const mr = useStore(language) === 'mr';
  return (
    <Portal
      selected={selected}
      onSelect={select}
      tabs={[
        {
          label: 'Home',
          title: mr ? 'होम' : undefined,
          icon: Person,
          selectedIcon: Person,
          screen: <Draft />,
        },
        {
          label: 'Wallet',
          title: mr ? 'वॉलेट' : undefined,
          icon: Person,
          selectedIcon: Person,
          screen: <p />,
        },
      ]}
    />
  );
}

describe('Portal in another language', () => {
  it('keeps every tab’s screen as it was, and its screens name the tabs as before', async () => {
    const user = userEvent.setup();
    renderInFrame(<TwoTabs />);
    await user.type(screen.getByRole('textbox', { name: 'Draft' }), 'half typed');

    await act(() => chooseLanguage(memoryStore(), 'mr'));
    const bar = screen.getByRole('navigation', { name: 'पोर्टल टॅब' });
    expect(within(bar).getByRole('tab', { name: 'होम' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('textbox', { name: 'Draft' })).toHaveValue('half typed');

    await user.click(screen.getByRole('button', { name: 'count' }));
    const wallet = within(bar).getByRole('tab', { name: /वॉलेट/ });
    expect(within(wallet).getByTestId('tab-badge')).toHaveTextContent('3');
    await user.click(screen.getByRole('button', { name: 'to wallet' }));
    await waitFor(() => expect(shownTabLabel()).toBe('वॉलेट'));
  });
});
