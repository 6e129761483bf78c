import { act, useEffect, useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { serveRoutes } from '../../test/support/fake-server';
import { renderInFrame, sessionAs, shownTabLabel } from '../../test/support/frame';
import { chooseLanguage } from '../core/i18n/language';
import { memoryStore } from '../core/platform/key-value-store';
import { DistributorPortal } from './distributor-portal';

const mounts = vi.hoisted(() => ({ catalogue: 0 }));

// A catalogue that keeps something typed, standing in for the real screen.
vi.mock('../features/catalogue/services-catalog-screen', () => ({
  ServicesCatalogScreen() {
    const [search, setSearch] = useState('');
    useEffect(() => {
      mounts.catalogue += 1;
    }, []);
    return <input aria-label="search" value={search} onChange={(e) => setSearch(e.target.value)} />;
  },
}));

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

describe('DistributorPortal language', () => {
  it('names its tabs in the language in use, turning them without drawing a tab again', async () => {
    mounts.catalogue = 0;
    const store = memoryStore();
    await chooseLanguage(store, 'mr');
    serveRoutes({ '/distributor/stats': {}, '/distributor/network': [] });
    renderInFrame(<DistributorPortal />, sessionAs('distributor'));
    expect(tabLabels()).toEqual(['नेटवर्क', 'वॉलेट', 'सेवा', 'प्रोफाइल']);
    await waitFor(() => expect(mounts.catalogue).toBe(1));

    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'सेवा' }));
    expect(shownTabLabel()).toBe('सेवा');
    await user.type(screen.getByRole('textbox', { name: 'search' }), 'pan');

    await act(() => chooseLanguage(store, 'en'));
    expect(tabLabels()).toEqual(['Network', 'Wallet', 'Services', 'Profile']);
    expect(shownTabLabel()).toBe('Services');
    expect(screen.getByRole('textbox', { name: 'search' })).toHaveValue('pan');
    expect(mounts.catalogue).toBe(1);
  });
});
