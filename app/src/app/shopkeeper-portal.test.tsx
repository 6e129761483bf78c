import { useEffect, useState } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { serveRoutes } from '../../test/support/fake-server';
import { renderInFrame, sessionAs, shownTabLabel } from '../../test/support/frame';
import { decodeRecord, ServiceRecord } from '@tarovel/contract';
import type { ServicesCatalogScreenProps } from '../features/catalogue/services-catalog-screen';
import { chooseLanguage } from '../core/i18n/language';
import { memoryStore } from '../core/platform/key-value-store';
import { ShopkeeperPortal } from './shopkeeper-portal';

const mounts = vi.hoisted(() => ({ catalogue: 0 }));

// A catalogue that hands over services and keeps something typed, standing in for the real screen.
vi.mock('../features/catalogue/services-catalog-screen', () => ({
  ServicesCatalogScreen({ onApply }: ServicesCatalogScreenProps) {
    const [search, setSearch] = useState('');
    useEffect(() => {
      mounts.catalogue += 1;
    }, []);
    return (
      <div>
        <input aria-label="search" value={search} onChange={(e) => setSearch(e.target.value)} />
        <button onClick={() => onApply?.(decodeRecord(ServiceRecord, { id: 4, name: 'Income Certificate' }))}>
          apply income
        </button>
        <button onClick={() => onApply?.(decodeRecord(ServiceRecord, { id: '9', name: 'PAN Card' }))}>
          apply pan
        </button>
      </div>
    );
  },
}));

describe('ShopkeeperPortal', () => {
  it('draws the other tabs once the first has shown its first answer, and keeps a tab alive while another is shown', async () => {
    const user = userEvent.setup();
    mounts.catalogue = 0;
    serveRoutes({});
    renderInFrame(<ShopkeeperPortal />, sessionAs('shopkeeper'));

    expect(shownTabLabel()).toBe('Home');
    const panels = document.querySelectorAll('[role="tabpanel"]');
    expect([...panels].map((p) => p.getAttribute('aria-label'))).toEqual([
      'Home',
      'Services',
      'Apply',
      'Requests',
      'Wallet',
      'Profile',
    ]);
    // Only the first tab is drawn while its answer is on its way: no other tab's code or requests hold it up.
    expect(screen.getByText('Velmora Operator Portal')).toBeInTheDocument();
    expect(screen.queryByText('New Citizen Application')).not.toBeInTheDocument();
    expect(mounts.catalogue).toBe(0);
    // Once it has shown it, each hidden tab's screen is drawn, titled as it will be.
    for (const title of ['New Citizen Application', 'My Applications', 'Account & Profile']) {
      expect(await screen.findByText(title)).toBeInTheDocument();
    }
    await waitFor(() => expect(mounts.catalogue).toBe(1));

    await user.click(screen.getByRole('tab', { name: 'Services' }));
    await user.type(screen.getByRole('textbox', { name: 'search' }), 'pan');
    await user.click(screen.getByRole('tab', { name: 'Wallet' }));
    expect(shownTabLabel()).toBe('Wallet');
    await user.click(screen.getByRole('tab', { name: 'Services' }));
    expect(screen.getByRole('textbox', { name: 'search' })).toHaveValue('pan');
    expect(mounts.catalogue).toBe(1);
  });

  it('takes the service chosen in the catalogue to the Apply tab, and a later choice replaces it', async () => {
    const user = userEvent.setup();
    serveRoutes({
      '/services': [
        { id: 1, name: 'Caste Certificate' },
        { id: 4, name: 'Income Certificate', customer_price: 50, shopkeeper_point_cost: 20 },
        { id: 9, name: 'PAN Card', customer_price: 107, shopkeeper_point_cost: 40 },
      ],
    });
    renderInFrame(<ShopkeeperPortal />, sessionAs('shopkeeper'));
    const chosenService = () => screen.getByRole('combobox', { name: 'Select Service' });

    await user.click(screen.getByRole('tab', { name: 'Services' }));
    // Chosen before the hidden tabs are drawn: drawn at once.
    await user.click(await screen.findByRole('button', { name: 'apply income' }));
    expect(shownTabLabel()).toBe('Apply');
    await waitFor(() => expect(chosenService()).toHaveTextContent('Income Certificate (₹50 • 20 Pts)'));

    await user.click(screen.getByRole('tab', { name: 'Services' }));
    await user.click(screen.getByRole('button', { name: 'apply pan' }));
    expect(shownTabLabel()).toBe('Apply');
    expect(chosenService()).toHaveTextContent('PAN Card (₹107 • 40 Pts)');
  });

  it('names its tabs in Marathi at once, keeping the tab shown and every screen with what was typed in it', async () => {
    const user = userEvent.setup();
    mounts.catalogue = 0;
    serveRoutes({ '/shopkeeper/stats': { wallet_balance_points: 50 } });
    renderInFrame(<ShopkeeperPortal />, sessionAs('shopkeeper'));
    await waitFor(() => expect(mounts.catalogue).toBe(1));
    await user.click(screen.getByRole('tab', { name: 'Services' }));
    await user.type(screen.getByRole('textbox', { name: 'search' }), 'pan');

    await act(() => chooseLanguage(memoryStore(), 'mr'));
    expect(await screen.findByRole('tab', { name: 'सेवा' })).toHaveAttribute('aria-selected', 'true');
    expect([...document.querySelectorAll('nav [role="tab"]')].map((tab) => tab.textContent)).toEqual([
      'होम',
      'सेवा',
      'अर्ज करा',
      'अर्ज',
      'वॉलेट',
      'प्रोफाइल',
    ]);
    expect(screen.getByText('माझे अर्ज')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'search' })).toHaveValue('pan');
    expect(mounts.catalogue).toBe(1);

    // The screens still select tabs by their names: Home's "New Apply" opens the Apply tab.
    await user.click(screen.getByRole('tab', { name: 'होम' }));
    await user.click(await screen.findByRole('button', { name: 'नवीन अर्ज' }));
    expect(screen.getByRole('tab', { name: 'अर्ज करा' })).toHaveAttribute('aria-selected', 'true');
  });
});
