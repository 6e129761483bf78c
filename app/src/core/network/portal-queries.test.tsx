import { useState } from 'react';
import { queryOptions } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Circle from '@mui/icons-material/Circle';
import { serveRoutes } from '../../../test/support/fake-server';
import { renderInFrame, sessionAs } from '../../../test/support/frame';
import { useNavigator, usePage } from '../navigation/navigator';
import { TabScaffold } from '../navigation/tab-scaffold';
import { failureText } from './api-exception';
import { useLastData, useLoadParams } from './screen-loads';
import { useShownQuery } from './shown-queries';

interface PendingLoad {
  filter: string;
  signal: AbortSignal;
  answer: (data: string) => Promise<void>;
  fail: (message: string) => Promise<void>;
}

/** Until the probe's query has no fetch running: its last answer is taken in. */
const idle = (name: string) => screen.findByText(`${name}: idle`);

/** Loads that wait until the test answers them, one by one and in any order. */
function heldLoads() {
  const started: PendingLoad[] = [];
  const load = (filter: string, signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      started.push({
        filter,
        signal,
        answer: async (data) => {
          resolve(data);
          await act(async () => {});
        },
        fail: async (message) => {
          reject(new Error(message));
          await act(async () => {});
        },
      });
    });
  return { started, load, last: () => started.at(-1)! };
}

function Probe({
  name,
  load,
  followsForeground = false,
  followsTickHidden = false,
}: {
  name: string;
  load: (filter: string, signal: AbortSignal) => Promise<string>;
  followsForeground?: boolean;
  followsTickHidden?: boolean;
}) {
  const [pulls, setPulls] = useState(0);
  const keyOf = (filter: string) => ['probe', name, filter];
  const { params: filter, load: loadWith } = useLoadParams<string>('all', keyOf);
  const query = useShownQuery(
    queryOptions({
      queryKey: keyOf(filter),
      queryFn: ({ signal }) => load(filter, signal),
      meta: { followsSync: true, followsTickHidden, followsForeground },
    }),
  );
  const records = useLastData(query.data);
  let view;
  if (query.isPending) view = <p>{name}: loading</p>;
  else if (query.isLoadingError)
    view = (
      <p>
        {name}: error {failureText(query.error)}
      </p>
    );
  else
    view = (
      <p>
        {name}: data {query.data}
      </p>
    );
  return (
    <section>
      {view}
      <button onClick={() => void loadWith().then(() => setPulls((n) => n + 1))}>{name}: reload</button>
      <button onClick={() => void loadWith('pending')}>{name}: pending</button>
      <button onClick={() => void loadWith('completed')}>{name}: completed</button>
      <p>
        {name}: reloads ended {pulls}
      </p>
      <p>
        {name}: records {records ?? 'none'}
      </p>
      <p>{query.isFetching ? `${name}: fetching` : `${name}: idle`}</p>
    </section>
  );
}

const shows = async (text: string) => expect(await screen.findByText(text)).toBeInTheDocument();
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const chooseTab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const foreground = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));

describe('screen queries', () => {
  it('shows a failed normal load; a failed silent reload keeps the error view and its text, a good one replaces it', async () => {
    const auth = sessionAs('shopkeeper');
    const loads = heldLoads();
    renderInFrame(<Probe name="list" load={loads.load} />, auth);
    await shows('list: loading');
    await loads.last().fail('offline');
    await shows('list: error offline');

    act(() => auth.bumpSync());
    await shows('list: error offline'); // no loading view for a silent reload
    await loads.last().fail('still offline');
    await shows('list: error offline');

    act(() => auth.bumpSync());
    await loads.last().answer('services');
    await shows('list: data services');

    act(() => auth.bumpSync());
    await loads.last().fail('offline again');
    await idle('list');
    await shows('list: data services');
    expect(loads.started).toHaveLength(4);
  });

  it('reloads once per counter move, not on other session changes, and on the foreground only where asked', async () => {
    const auth = sessionAs('shopkeeper');
    for (let i = 0; i < 40; i++) auth.bumpSync();
    const list = heldLoads();
    const catalogue = heldLoads();
    renderInFrame(
      <>
        <Probe name="list" load={list.load} />
        <Probe name="catalogue" load={catalogue.load} followsForeground />
      </>,
      auth,
    );
    await list.last().answer('a');
    await catalogue.last().answer('b');
    // Opened after the counter reached 40: no reload until it moves on.
    await idle('list');
    await idle('catalogue');
    expect([list.started.length, catalogue.started.length]).toEqual([1, 1]);

    await act(() => auth.updateBaseUrl('https://elsewhere.example'));
    expect([list.started.length, catalogue.started.length]).toEqual([1, 1]);

    act(() => auth.bumpSync());
    expect([list.started.length, catalogue.started.length]).toEqual([2, 2]);
    await list.last().answer('a2');
    await catalogue.last().answer('b2');

    foreground();
    expect([list.started.length, catalogue.started.length]).toEqual([2, 3]);
    await catalogue.last().answer('b3');
    await shows('catalogue: data b3');
    await shows('list: data a2');
  });

  it('lets the newer request win over an older answer that arrives late', async () => {
    const auth = sessionAs('shopkeeper');
    const loads = heldLoads();
    renderInFrame(<Probe name="list" load={loads.load} />, auth);
    await loads.last().answer('first');

    // Two silent reloads overlap.
    act(() => auth.bumpSync());
    const older = loads.last();
    act(() => auth.bumpSync());
    expect(loads.started).toHaveLength(3);
    await loads.last().answer('newer');
    await shows('list: data newer');
    // The older one was cancelled: its answer is dropped.
    expect(older.signal.aborted).toBe(true);
    await older.answer('older');
    await idle('list');
    await shows('list: data newer');

    // A normal load starts while a silent one runs: the loading view stays until its own answer.
    act(() => auth.bumpSync());
    const silent = loads.last();
    click('list: reload');
    await shows('list: loading');
    expect(loads.started).toHaveLength(5);
    expect(silent.signal.aborted).toBe(true);
    await silent.answer('silent');
    await shows('list: loading');
    await loads.last().answer('reloaded');
    await shows('list: data reloaded');

    // Other parameters asked for while a load for earlier ones runs.
    click('list: pending');
    const pending = loads.last();
    click('list: completed');
    expect(loads.last().filter).toBe('completed');
    await waitFor(() => expect(pending.signal.aborted).toBe(true));
    await loads.last().answer('completed ones');
    await shows('list: data completed ones');
    await pending.answer('pending ones');
    await idle('list');
    await shows('list: data completed ones');
  });

  it('starts a normal load with the parameters given in the same event and resolves it when it ends', async () => {
    const loads = heldLoads();
    renderInFrame(<Probe name="list" load={loads.load} />);
    await shows('list: records none');
    await loads.last().answer('all');
    await shows('list: data all');
    click('list: pending');
    await shows('list: loading');
    expect(loads.started.map((load) => load.filter)).toEqual(['all', 'pending']);
    // The records shown so far stay available (a screen keeps drawing its category chips, say).
    await shows('list: records all');
    await loads.last().fail('gone');
    await shows('list: error gone');
    await shows('list: records all');
    click('list: pending');
    await loads.last().answer('pending ones');
    await shows('list: records pending ones');

    click('list: reload');
    expect(loads.last().filter).toBe('pending');
    await shows('list: loading');
    await shows('list: reloads ended 0');
    await loads.last().fail('gone');
    await shows('list: error gone');
    await shows('list: reloads ended 1');
  });

  it('aborts and drops the load of a discarded screen: shown again, it starts anew', async () => {
    const loads = heldLoads();
    const { rerender } = renderInFrame(<Probe name="list" load={loads.load} />);
    const first = loads.last();
    rerender(<></>);
    // Nobody waits for it any more: its request is aborted.
    await waitFor(() => expect(first.signal.aborted).toBe(true));
    await first.answer('late');
    rerender(<Probe name="list" load={loads.load} />);
    await shows('list: loading');
    expect(loads.started).toHaveLength(2);
    await loads.last().answer('fresh');
    await shows('list: data fresh');
  });
});

/** A portal of probes: "list", "other" and "badge" (whose screen feeds something shown elsewhere). */
function ProbePortal({ loads }: { loads: Record<'list' | 'other' | 'badge', ReturnType<typeof heldLoads>> }) {
  const [selected, select] = useState(0);
  const tab = (name: keyof typeof loads) => ({
    label: name,
    icon: <Circle />,
    selectedIcon: <Circle />,
    screen: <Probe name={name} load={loads[name].load} followsTickHidden={name === 'badge'} />,
  });
  return (
    <TabScaffold selected={selected} onSelect={select} tabs={[tab('list'), tab('other'), tab('badge')]} />
  );
}

function PageOpener({ load }: { load: (filter: string, signal: AbortSignal) => Promise<string> }) {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(<ClosablePage load={load} />)}>open page</button>;
}

function ClosablePage({ load }: { load: (filter: string, signal: AbortSignal) => Promise<string> }) {
  const page = usePage();
  return (
    <>
      <Probe name="page" load={load} />
      <button onClick={() => page.pop()}>close page</button>
    </>
  );
}

/** A session whose refreshes succeed, so that its periodic and foreground refreshes move the counter. */
function refreshingSession() {
  serveRoutes({ 'GET /auth/me': { user: { id: 7, role: 'shopkeeper' }, wallet: null } });
  return sessionAs('shopkeeper');
}

describe('screen queries out of view', () => {
  it('sit out the periodic tick and reload once when shown; an action or the foreground reloads them at once', async () => {
    const auth = refreshingSession();
    const loads = { list: heldLoads(), other: heldLoads(), badge: heldLoads() };
    renderInFrame(<ProbePortal loads={loads} />, auth);
    const started = () => [loads.list.started.length, loads.other.started.length, loads.badge.started.length];
    for (const name of ['list', 'other', 'badge'] as const) await loads[name].last().answer(`${name} 1`);
    expect(started()).toEqual([1, 1, 1]);

    // Two periodic ticks: the shown tab and the badge's feed follow, the hidden tab waits.
    await act(() => auth.syncNow('periodic'));
    await act(() => auth.syncNow('periodic'));
    expect(started()).toEqual([3, 1, 3]);

    // Shown again: one silent reload for both ticks missed, none when shown once more without a tick between.
    chooseTab('other');
    expect(started()).toEqual([3, 2, 3]);
    await shows('other: data other 1');
    await loads.other.last().answer('other 2');
    await shows('other: data other 2');
    chooseTab('list');
    chooseTab('other');
    expect(started()).toEqual([3, 2, 3]);

    // An action and the return to the foreground reload the hidden tabs too, and nothing is left to catch up.
    act(() => auth.bumpSync());
    expect(started()).toEqual([4, 3, 4]);
    await act(() => auth.syncNow());
    expect(started()).toEqual([5, 4, 5]);
    chooseTab('list');
    expect(started()).toEqual([5, 4, 5]);
  });

  it('treats a screen under a pushed page as hidden; shown again, a failed catch-up keeps its records', async () => {
    const auth = refreshingSession();
    const list = heldLoads();
    const page = heldLoads();
    renderInFrame(
      <>
        <Probe name="list" load={list.load} />
        <PageOpener load={page.load} />
      </>,
      auth,
    );
    await list.last().answer('first');
    click('open page');
    await page.last().answer('page 1');

    await act(() => auth.syncNow('periodic'));
    expect([list.started.length, page.started.length]).toEqual([1, 2]);

    click('close page');
    expect(list.started).toHaveLength(2);
    await shows('list: data first');
    await list.last().fail('offline');
    await shows('list: data first');
  });
});
