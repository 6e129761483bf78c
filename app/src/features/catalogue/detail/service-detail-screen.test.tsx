/*
 * Renders the service detail page for different roles and records and checks what each visitor
 * gets. Raw records pass through the decoder first, then the page is mounted with a session of the
 * wanted role, and assertions read the visible texts. The role and the record's fee flag decide
 * the tiles, while the role together with the presence of `onApply` decides between the apply
 * button and the website button. Closing is followed through the `closed` promise and the depth of
 * the back stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within, waitFor } from '@testing-library/react';
import { decodeRecord, ServiceRecord } from '@tarovel/contract';
import { backStack } from '../../../core/navigation/back-stack';
import { openExternal } from '../../../core/platform/launcher';
import { TEST_BASE } from '../../../../test/support/fake-server';
import { renderPage, sessionAs } from '../../../../test/support/frame';
import { ServiceDetailScreen } from './service-detail-screen';

// Replaces the launcher so that no browser is opened; the mock is shared by the whole file and
// keeps its calls between tests unless reset.
vi.mock('../../../core/platform/launcher', () => ({ openExternal: vi.fn() }));

/**
 * Decodes the raw fields first, so the page receives a record in the same form as a decoded server
 * answer.
 */
const service = (sent: Record<string, unknown>) => decodeRecord(ServiceRecord, sent);

/**
 * The fee is withheld by the boolean false in `show_rate_in_app`. The price is a number and the
 * point cost a string, so both forms of figure are exercised.
 */
const hiddenFee = {
  id: 4,
  name: 'Income Certificate',
  category_name: 'Revenue',
  customer_price: 150,
  shopkeeper_point_cost: '120',
  show_rate_in_app: false,
  estimated_processing_time: '7 Days',
  required_documents: ['Aadhaar Card', 'Ration Card'],
};

/**
 * Returns the labels in the order of this array, not in page order, so a comparison proves which
 * tiles exist but not how they are arranged.
 */
function tileLabels() {
  return ['Citizen Fee', 'Operator Points', 'Est. Time'].filter((label) => screen.queryByText(label));
}

/**
 * Relies on the value being the element directly after its label. A missing or repeated label
 * makes `getByText` throw.
 */
function tileValue(label: string) {
  return screen.getByText(label).nextElementSibling?.textContent;
}

describe('ServiceDetailScreen', () => {
  // With the fee hidden, a citizen is left with the time tile, an operator sees all three, and
  // administrators see the fee but no points. Roles match by exact case, so "Shopkeeper" is
  // treated like a citizen. The string 'false' does not hide the fee as the boolean does, and a
  // null price removes the tile for a citizen.
  it.each([
    { who: 'a citizen', role: undefined, service: hiddenFee, tiles: ['Est. Time'] },
    { who: 'a distributor', role: 'distributor', service: hiddenFee, tiles: ['Est. Time'] },
    {
      who: 'an operator',
      role: 'shopkeeper',
      service: hiddenFee,
      tiles: ['Citizen Fee', 'Operator Points', 'Est. Time'],
    },
    { who: 'an administrator', role: 'admin', service: hiddenFee, tiles: ['Citizen Fee', 'Est. Time'] },
    {
      who: 'a super administrator',
      role: 'superadmin',
      service: hiddenFee,
      tiles: ['Citizen Fee', 'Est. Time'],
    },
    { who: 'an operator (role case differs)', role: 'Shopkeeper', service: hiddenFee, tiles: ['Est. Time'] },
    {
      who: 'a citizen, fee published',
      role: undefined,
      service: { ...hiddenFee, show_rate_in_app: 'false' },
      tiles: ['Citizen Fee', 'Est. Time'],
    },
    {
      who: 'a citizen, no price',
      role: undefined,
      service: { name: 'Udyam', customer_price: null },
      tiles: ['Est. Time'],
    },
  ])('shows $who the tiles $tiles', ({ role, service: sent, tiles }) => {
    renderPage(<ServiceDetailScreen service={service(sent)} onApply={vi.fn()} />, sessionAs(role));
    // Compares the whole list, so an unexpected extra tile fails the row just as a missing one
    // does.
    expect(tileLabels()).toEqual(tiles);
  });

  it('writes the figures as sent, with the defaults for missing fields', () => {
    renderPage(<ServiceDetailScreen service={service(hiddenFee)} />, sessionAs('shopkeeper'));
    expect(tileValue('Citizen Fee')).toBe('₹150');
    expect(tileValue('Operator Points')).toBe('120 Pts');
    expect(tileValue('Est. Time')).toBe('7 Days');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Income Certificate');
    expect(screen.getByText('Revenue')).toBeInTheDocument();
    expect(screen.getByText('Official Maharashtra Citizen Digital Service')).toBeInTheDocument();
    const documents = screen.getAllByRole('listitem').map((item) => item.textContent);
    // The documents must appear in the order in which the record lists them.
    expect(documents).toEqual(['Aadhaar Card', 'Ration Card']);
  });

  // Uses the operator role because that is the one shown both the fee and the points tile, so both
  // zero defaults can be read. An empty document list counts as having none.
  it('falls back for a bare record: operator fee ₹0, 0 points, standard documents line', () => {
    renderPage(
      <ServiceDetailScreen service={service({ required_documents: [] })} />,
      sessionAs('shopkeeper'),
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Service Details');
    expect(screen.getByText('Digital Service')).toBeInTheDocument();
    expect(tileValue('Citizen Fee')).toBe('₹0');
    expect(tileValue('Operator Points')).toBe('0 Pts');
    expect(tileValue('Est. Time')).toBe('3-7 Days');
    expect(screen.getByText('Standard identity and address proof required at Velmora.')).toBeInTheDocument();
  });

  it('gives a bare count of days its unit', () => {
    renderPage(<ServiceDetailScreen service={service({ estimated_processing_time: 15 })} />);
    // The number 15 gains the unit, whereas the text '7 Days' in the shared fixture is shown
    // unchanged.
    expect(tileValue('Est. Time')).toBe('15 Days');
  });

  it("closes the page before running the operator's apply action with the record", async () => {
    // Collects the stack depth at the moment the action runs: 1 would mean the page was still
    // open, 0 that it had already gone.
    const openPagesWhenApplied: number[] = [];
    const onApply = vi.fn(() => void openPagesWhenApplied.push(backStack.depth));
    const income = service(hiddenFee);
    const { closed } = renderPage(
      <ServiceDetailScreen service={income} onApply={onApply} />,
      sessionAs('shopkeeper'),
    );
    expect(backStack.depth).toBe(1);
    // The website button is the alternative to apply, so the two are not offered together.
    expect(screen.queryByText('Open on Website')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Apply for Citizen (नवीन अर्ज करा)' }));
    await closed;
    // Waited for because the action may run slightly after `closed` has resolved.
    await waitFor(() => expect(onApply).toHaveBeenCalledExactlyOnceWith(income));
    expect(openPagesWhenApplied).toEqual([0]);
    expect(screen.queryByText('Required Documents (आवश्यक कागदपत्रे)')).not.toBeInTheDocument();
  });

  // Shows that both conditions are needed: the distributor has an apply action but the wrong role,
  // the last operator has the role but no action.
  it.each([
    { who: 'a distributor', role: 'distributor', onApply: vi.fn() },
    { who: 'a citizen', role: undefined, onApply: undefined },
    { who: 'an operator without an apply action', role: 'shopkeeper', onApply: undefined },
  ])('gives $who the centre note and the website button instead of apply', async ({ role, onApply }) => {
    // The reset clears calls left by the previous row, without which the exactly-once check below
    // would fail from the second row on. The rejection sends the click down the failing path.
    vi.mocked(openExternal).mockReset().mockRejectedValue(new Error('no browser'));
    renderPage(<ServiceDetailScreen service={service(hiddenFee)} onApply={onApply} />, sessionAs(role));
    expect(screen.queryByRole('button', { name: /Apply for Citizen/ })).not.toBeInTheDocument();
    // The note reads as written, its Marathi marked as Marathi and the English name between left English.
    const note = screen.getByText(
      (_, element) =>
        element?.tagName === 'P' &&
        /^नागरिक सेवा जवळच्या अधिकृत तारोवेल \(Velmora Operator\) द्वारे/.test(element.textContent ?? ''),
    );
    // The bracketed English name and the closing full stop lie outside the marked runs, so two
    // runs are expected, without the brackets or the stop.
    expect([...note.querySelectorAll('[lang="mr"]')].map((run) => run.textContent)).toEqual([
      'नागरिक सेवा जवळच्या अधिकृत तारोवेल',
      'द्वारे प्रक्रिया केल्या जातात. वरील कागदपत्रे घेऊन जवळच्या केंद्रावर भेट द्या',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Open on Website' }));
    await waitFor(() => expect(openExternal).toHaveBeenCalledExactlyOnceWith(`${TEST_BASE}/services.html`));
    // Still on the page: a failure to open the browser is not reported.
    expect(within(document.body).getByRole('button', { name: 'Open on Website' })).toBeInTheDocument();
  });

  it('closes on back', async () => {
    const { closed } = renderPage(<ServiceDetailScreen service={service(hiddenFee)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back closes the page without a result.
    await expect(closed).resolves.toBeUndefined();
    // The page's content may leave the document after the promise resolves, hence the wait.
    await waitFor(() => expect(screen.queryByText('Income Certificate')).not.toBeInTheDocument());
  });
});
