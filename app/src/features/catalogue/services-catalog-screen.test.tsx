/*
 * Runs the catalogue screen against a fake server that answers by route. Most of the work starts
 * in showCatalog, which sets the routes, renders the screen with a session and waits until the
 * first loading view has gone. The tests then act as a user would and check two sides: what is
 * drawn or announced, and which queries reached the server. Answers that are held back or queued
 * let a test look at the screen in the middle of a load. The language, where it matters, is chosen
 * before the screen is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { decodeRecord, ServiceRecord } from '@tarovel/contract';
import {
  failure,
  goOffline,
  serveRoutes,
  type RouteCall,
  heldAnswer,
} from '../../../test/support/fake-server';
import { renderInFrame, sessionAs, spoken, afterRequest } from '../../../test/support/frame';
import { ServicesCatalogScreen } from './services-catalog-screen';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';

/**
 * Three shapes of id: a number, a number as text, and a text that is no number. The first two are
 * sent as category_id '3' and '5'; choosing 'misc' falls back to "All".
 */
const categories = [
  { id: 3, name: 'Revenue' },
  { id: '5', name: 'Business' },
  { id: 'misc', name: 'Other' },
];

/**
 * The price is a number and is drawn as ₹150. The time already carries its unit, so it stays '7
 * Days' even in Marathi.
 */
const income = {
  id: 1,
  name: 'Income Certificate',
  category_name: 'Revenue',
  customer_price: 150,
  required_documents: ['Aadhaar Card', 'Ration Card'],
  estimated_processing_time: '7 Days',
};
/**
 * The price is text and keeps its decimals: ₹250.00. Documents and time are left out, so this
 * record also runs through the defaults for both.
 */
const udyam = { id: 2, name: 'Udyam Registration', category_name: 'Business', customer_price: '250.00' };

/**
 * One entry for each services request, in order of arrival, so its length also counts the loads.
 * Values come back as text, such as '3' for the id 3.
 */
function servicesQueries(calls: RouteCall[]) {
  return calls.filter((call) => call.route === '/services').map((call) => call.query);
}

/**
 * Throws when the Categories group is absent, so each use also proves that the chip row is drawn.
 */
function chip(name: string) {
  return within(screen.getByRole('group', { name: 'Categories' })).getByRole('button', { name });
}

/**
 * Uses queryAll, so a screen without cards gives an empty list instead of throwing; the pull-down
 * test needs that.
 */
function cardNames() {
  return screen.queryAllByTestId('service-card-name').map((name) => name.textContent);
}

/**
 * A test passes its own session when it needs a role or must act on the session later.
 */
async function showCatalog(answers: Parameters<typeof serveRoutes>[0], auth = sessionAs()) {
  // The routes must be in place before the render, because the screen sends its first requests as
  // it mounts.
  const calls = serveRoutes(answers);
  const onApply = vi.fn();
  renderInFrame(<ServicesCatalogScreen onApply={onApply} />, auth);
  // Until the first answer is drawn (the views drawn from it load with it).
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return { calls, auth, onApply };
}

describe('ServicesCatalogScreen', () => {
  // One screen goes through the ways a load can start, and the list at the end holds one query for
  // each of the eight loads, in order.
  it('starts both requests together and sends category and search only when set', async () => {
    const user = userEvent.setup();
    let servicesStarted = false;
    const { calls } = await showCatalog({
      // Answers only once the services request has arrived too: a one-after-the-other load would fail.
      '/categories': async () => {
        // The wait gives up after 250 ms and its error is swallowed, so the handler still answers.
        // If the services request has not come by then, that answer is a failure and the cards
        // expected below do not appear.
        await vi.waitFor(() => expect(servicesStarted).toBe(true), { timeout: 250 }).catch(() => {});
        return servicesStarted ? categories : failure(500, 'categories first');
      },
      '/services': () => {
        servicesStarted = true;
        return [income, udyam];
      },
    });
    await waitFor(() => expect(cardNames()).toEqual(['Income Certificate', 'Udyam Registration']));
    expect(calls.find((call) => call.route === '/categories')?.query).toEqual({});
    expect(chip('All')).toHaveAttribute('aria-pressed', 'true');

    const search = screen.getByPlaceholderText('Search services (Income, PAN, Caste, Udyam...)');
    expect(search).toHaveAttribute('enterkeyhint', 'search');
    // Three spaces trim to nothing, so the search sent with Enter has the empty query {}, the
    // second entry of the list.
    await user.type(search, '   ');
    expect(servicesQueries(calls)).toHaveLength(1); // typing alone does not search
    await afterRequest(calls, () => user.type(search, '{Enter}'));
    // Emptying the field by hand only changes its text; no entry in the list belongs to this step.
    await user.clear(search);
    // The spaces around the word are trimmed: the query holds 'income'.
    await afterRequest(calls, () => user.type(search, ' income {Enter}'));
    await afterRequest(calls, () => user.click(chip('Revenue')));
    await afterRequest(calls, () => user.click(chip('Revenue'))); // the selected chip reloads too
    expect(chip('Revenue')).toHaveAttribute('aria-pressed', 'true');
    await afterRequest(calls, () => user.click(chip('Business')));
    // The clear button loads at once and keeps the category, which gives { category_id: '5' }
    // without a search.
    await afterRequest(calls, () => user.click(screen.getByRole('button', { name: 'Clear search' })));
    expect(search).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeInTheDocument();
    await user.click(chip('Other')); // its id is not a number: back to "All"
    await waitFor(() => expect(chip('All')).toHaveAttribute('aria-pressed', 'true'));
    expect(chip('Other')).toHaveAttribute('aria-pressed', 'false');

    // The whole list is compared, so a surplus request fails the test just as a missing or
    // reordered one does.
    expect(servicesQueries(calls)).toEqual([
      {},
      {},
      { search: 'income' },
      { category_id: '3', search: 'income' },
      { category_id: '3', search: 'income' },
      { category_id: '5', search: 'income' },
      { category_id: '5' },
      {},
    ]);
  });

  // "All" is part of the chip row and is not drawn by itself, so an empty category list removes it
  // too.
  it('shows no chip row without categories', async () => {
    await showCatalog({ '/categories': [], '/services': [income] });
    expect(cardNames()).toEqual(['Income Certificate']);
    expect(screen.queryByRole('group', { name: 'Categories' })).not.toBeInTheDocument();
    expect(screen.queryByText('All')).not.toBeInTheDocument();
  });

  it('writes the docs line and shows the fee unless the service hides it with false', async () => {
    // Only the JSON value false hides a fee; 0 and the text 'false' do not. A missing or null
    // price has nothing to show. The prices differ, so a fee on the wrong card would be noticed.
    const fees = [
      { name: 'hidden by false', show_rate_in_app: false, customer_price: 100 },
      { name: 'shown for 0', show_rate_in_app: 0, customer_price: 101 },
      { name: 'shown for text false', show_rate_in_app: 'false', customer_price: 102 },
      { name: 'shown without the key', customer_price: '103.50' },
      { name: 'no price', show_rate_in_app: true },
      { name: 'null price', customer_price: null, estimated_processing_time: 15 },
    ];
    // A null answer for the categories counts as no categories and does not fail the load.
    await showCatalog({ '/categories': null, '/services': [income, ...fees] });
    // The whole card is one button around the name, so its text holds the name, the details line
    // and the fee.
    const cards = screen.getAllByTestId('service-card-name').map((name) => name.closest('button')!);
    // The three parts follow each other without a space, because text content joins neighbouring
    // elements directly.
    expect(cards[0]).toHaveTextContent('Income Certificate' + 'Revenue • 2 docs • 7 Days' + '₹150');
    // The fee is the last text of a card, so everything from the ₹ sign onwards is the fee; a card
    // without one gives null.
    const feeOf = (card: HTMLElement) => card.textContent.match(/₹.*$/)?.[0] ?? null;
    expect(cards.slice(1).map(feeOf)).toEqual([null, '₹101', '₹102', '₹103.50', null, null]);
    // Card 5 is 'no price': its missing category leaves the line starting with the bullet, and its
    // missing time becomes '3-7 Days'.
    expect(cards[5]).toHaveTextContent(' • 0 docs • 3-7 Days');
    // Our server's bare count of days gets its unit.
    expect(cards[6]).toHaveTextContent(' • 0 docs • 15 Days');
    await waitFor(() => expect(spoken()).toBe('7 services'));
  });

  it('shows the failure with a retry, and the empty view for an empty answer', async () => {
    const empty = heldAnswer([]);
    // One answer for each services request: a failure, a held empty list, then a list with one
    // service. A fourth request would find the queue empty and throw.
    const answers = [async () => failure(500, 'Catalogue unavailable'), empty.respond, async () => [income]];
    const { calls } = await showCatalog({ '/categories': categories, '/services': () => answers.shift()!() });
    expect(screen.getByText('Catalogue unavailable')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The loading view can be seen here because the empty answer is held until release is called.
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    empty.release();
    await waitFor(() => expect(screen.getByText('No Services Found')).toBeInTheDocument());
    expect(screen.getByText('Try clearing your search or selecting another category.')).toBeInTheDocument();
    // "All" is already selected, and tapping it still loads again, which takes the third answer.
    fireEvent.click(chip('All'));
    await waitFor(() => expect(cardNames()).toEqual(['Income Certificate']));
    expect(servicesQueries(calls)).toHaveLength(3);
  });

  it('keeps the category chips while a normal load runs and after it failed', async () => {
    // The resolver is taken out of the promise so that the test decides when the second load
    // fails.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await showCatalog({
      '/categories': categories,
      '/services': async () => {
        asked += 1;
        // The first load must succeed, since the chips kept later come from its data.
        if (asked === 1) return [income];
        await held;
        return failure(500, 'Catalogue unavailable');
      },
    });
    fireEvent.click(chip('Revenue'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(chip('Revenue')).toHaveAttribute('aria-pressed', 'true');
    release();
    await waitFor(() => expect(screen.getByText('Catalogue unavailable')).toBeInTheDocument());
    // The failure does not put the old choice back: the filter stays on Revenue, so Retry would
    // ask for that category.
    expect(chip('All')).toHaveAttribute('aria-pressed', 'false');
  });

  it('fails the load when an answer is not a list, and shows no connection by its message', async () => {
    // The services answer is good, yet the load fails as a whole, because both answers belong to
    // one query.
    await showCatalog({ '/categories': { id: 1 }, '/services': [income] });
    expect(screen.getByText('Unexpected server response.')).toBeInTheDocument();
    goOffline();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() =>
      expect(screen.getByText('No internet connection. Please check your network.')).toBeInTheDocument(),
    );
  });

  it('reloads silently on the sync counter and on return to the foreground, keeping the list on failure', async () => {
    // The session is kept in a variable because the test raises its sync counter below.
    const auth = sessionAs('shopkeeper');
    const { calls } = await showCatalog({ '/categories': categories, '/services': [income] }, auth);
    const offline = goOffline();
    act(() => auth.bumpSync());
    // Both requests of the silent reload were refused.
    await waitFor(() => expect(offline.refused).toBe(2));
    // The second silent reload again sends two requests, which brings the refused count from 2 to
    // 4.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await waitFor(() => expect(offline.refused).toBe(4));
    // A failed silent reload leaves the old list on screen and shows no error, unlike a failed
    // normal load.
    expect(cardNames()).toEqual(['Income Certificate']);
    expect(screen.queryByText(/No internet connection/)).not.toBeInTheDocument();

    // The new answer has another order and one more service, so it cannot be confused with the
    // list that was kept.
    serveRoutes({ '/categories': categories, '/services': [udyam, income] });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument(); // no loading view meanwhile
    await waitFor(() => expect(cardNames()).toEqual(['Udyam Registration', 'Income Certificate']));
    expect(servicesQueries(calls)).toHaveLength(1); // the offline tries never reached a server
  });

  it('reloads normally when the list is pulled down', async () => {
    const pulled = heldAnswer([udyam]);
    const answers = [async () => [income], pulled.respond];
    await showCatalog({ '/categories': categories, '/services': () => answers.shift()!() });
    const list = screen.getByTestId('service-card-name').closest('button')!;
    // A drag from 100 to 300 moves the finger 200 pixels down, and lifting it starts the load.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(await screen.findAllByRole('progressbar')).not.toHaveLength(0);
    // Pulling down is a normal load, so the cards make way for the loading view; a silent reload
    // would keep them.
    expect(cardNames()).toEqual([]);
    pulled.release();
    await waitFor(() => expect(cardNames()).toEqual(['Udyam Registration']));
  });

  it('opens a tapped service as a page with the record and the apply action', async () => {
    const { onApply } = await showCatalog(
      { '/categories': categories, '/services': [income, udyam] },
      sessionAs('shopkeeper'),
    );
    fireEvent.click(screen.getAllByTestId('service-card-name')[1]!);
    const page = await screen.findByRole('main');
    // The page's code is loaded lazily, so the heading is waited for.
    expect(await within(page).findByRole('heading', { level: 1 })).toHaveTextContent('Udyam Registration');
    expect(within(page).getByText('₹250.00')).toBeInTheDocument();
    fireEvent.click(within(page).getByRole('button', { name: 'Apply for Citizen (नवीन अर्ज करा)' }));
    // The callback receives the decoded record, not the JSON as sent, so the expected value is
    // decoded in the same way.
    await waitFor(() => expect(onApply).toHaveBeenCalledExactlyOnceWith(decodeRecord(ServiceRecord, udyam)));
    // The catalogue is back in front: the page closes itself when Apply is pressed.
    expect(screen.queryByRole('main')).not.toBeInTheDocument();
  });
});

describe('ServicesCatalogScreen in Marathi', () => {
  it('draws the catalogue, its cards and the service page in Marathi, records as sent', async () => {
    // The language is set before the render so that the first texts drawn are already Marathi; the
    // choice goes to a store in memory.
    await chooseLanguage(memoryStore(), 'mr');
    // The time is a bare '15', which gets the Marathi unit on the card and on the page, whereas
    // the '7 Days' of the other record stays as sent.
    const fifteenDays = {
      ...udyam,
      required_documents: ['PAN'],
      estimated_processing_time: '15',
      shopkeeper_point_cost: 250,
    };
    await showCatalog(
      { '/categories': categories, '/services': [income, fifteenDays] },
      sessionAs('shopkeeper'),
    );
    expect(screen.getByText('नागरिक डिजिटल सेवा')).toBeInTheDocument();
    expect(screen.getByLabelText('सेवा शोधा')).toHaveAttribute(
      'placeholder',
      'सेवा शोधा (उत्पन्न, PAN, जात, Udyam...)',
    );
    expect(screen.getByText('Revenue • 2 कागदपत्रे • 7 Days')).toBeInTheDocument();
    expect(screen.getByText('Business • 1 कागदपत्रे • 15 दिवस')).toBeInTheDocument();
    await waitFor(() => expect(spoken()).toBe('2 सेवा'));

    fireEvent.click(screen.getAllByTestId('service-card-name')[1]!);
    const page = await screen.findByRole('main');
    expect(await within(page).findByText('ऑपरेटर पॉइंट्स')).toBeInTheDocument();
    expect(within(page).getByText('250 पॉइंट्स')).toBeInTheDocument();
    // The value stands right after its label in the tile, so the next sibling ties the time to the
    // right label.
    expect(within(page).getByText('अंदाजे वेळ').nextElementSibling).toHaveTextContent('15 दिवस');
    // The service name is also the title in the app bar, an h1; the selector picks the heading
    // inside the page.
    expect(within(page).getByText('Udyam Registration', { selector: 'h2' })).toBeInTheDocument();
  });

  it('tells an empty answer in Marathi', async () => {
    await chooseLanguage(memoryStore(), 'mr');
    await showCatalog({ '/categories': categories, '/services': [] });
    expect(await screen.findByText('एकही सेवा सापडली नाही')).toBeInTheDocument();
  });
});
