import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import Circle from '@mui/icons-material/Circle';
import { serveRoutes } from '../../../test/support/fake-server';
import { renderInFrame, sessionAs } from '../../../test/support/frame';
import { settle } from '../../../test/support/settle';
import { useNavigator, usePage } from '../navigation/navigator';
import { TabScaffold } from '../navigation/tab-scaffold';
import { screenQuery, useScreenQuery } from './screen-query';

interface PendingLoad {
  filter: string;
  answer: (data: string) => Promise<void>;
  fail: (message: string) => Promise<void>;
}

/** Loads that wait until the test answers them, one by one and in any order. */
function heldLoads() {
  const started: PendingLoad[] = [];
  const load = (filter: string) =>
    new Promise<string>((resolve, reject) => {
      started.push({
        filter,
        answer: async (data) => {
          resolve(data);
          await settle();
        },
        fail: async (message) => {
          reject(new Error(message));
          await settle();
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
  load: (filter: string) => Promise<string>;
  followsForeground?: boolean;
  followsTickHidden?: boolean;
}) {
  const [pulls, setPulls] = useState(0);
  const data = useScreenQuery(
    (filter: string) =>
      screenQuery({
        queryKey: ['probe', name, filter],
        load: () => load(filter),
        followsSync: true,
        followsTickHidden,
        followsForeground,
      }),
    'all',
  );
  let view;
  if (data.loading) view = <p>{name}: loading</p>;
  else if (data.error !== null)
    view = (
      <p>
        {name}: error {data.error}
      </p>
    );
  else
    view = (
      <p>
        {name}: data {data.data}
      </p>
    );
  return (
    <section>
      {view}
      <button onClick={() => void data.load().then(() => setPulls((n) => n + 1))}>{name}: reload</button>
      <button onClick={() => void data.load('pending')}>{name}: pending</button>
      <button onClick={() => void data.load('completed')}>{name}: completed</button>
      <p>
        {name}: reloads ended {pulls}
      </p>
      <p>
        {name}: records {data.data ?? 'none'}
      </p>
    </section>
  );
}

const shows = (text: string) => expect(screen.getByText(text)).toBeInTheDocument();
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const chooseTab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const foreground = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));

describe('screen queries', () => {
  it('shows a failed normal load; a failed silent reload keeps the error view and its text, a good one replaces it', async () => {
    const auth = sessionAs('shopkeeper');
    const loads = heldLoads();
    renderInFrame(<Probe name="list" load={loads.load} />, auth);
    shows('list: loading');
    await loads.last().fail('offline');
    shows('list: error offline');

    act(() => auth.bumpSync());
    shows('list: error offline'); // no loading view for a silent reload
    await loads.last().fail('still offline');
    shows('list: error offline');

    act(() => auth.bumpSync());
    await loads.last().answer('services');
    shows('list: data services');

    act(() => auth.bumpSync());
    await loads.last().fail('offline again');
    shows('list: data services');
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
    await settle();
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
    shows('catalogue: data b3');
    shows('list: data a2');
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
    shows('list: data newer');
    await older.answer('older');
    shows('list: data newer');

    // A normal load starts while a silent one runs: the loading view stays until its own answer.
    act(() => auth.bumpSync());
    const silent = loads.last();
    click('list: reload');
    shows('list: loading');
    expect(loads.started).toHaveLength(5);
    await silent.answer('silent');
    shows('list: loading');
    await loads.last().answer('reloaded');
    shows('list: data reloaded');

    // Other parameters asked for while a load for earlier ones runs.
    click('list: pending');
    const pending = loads.last();
    click('list: completed');
    expect(loads.last().filter).toBe('completed');
    await loads.last().answer('completed ones');
    shows('list: data completed ones');
    await pending.answer('pending ones');
    shows('list: data completed ones');
  });

  it('starts a normal load with the parameters given in the same event and resolves it when it ends', async () => {
    const loads = heldLoads();
    renderInFrame(<Probe name="list" load={loads.load} />);
    shows('list: records none');
    await loads.last().answer('all');
    click('list: pending');
    shows('list: loading');
    expect(loads.started.map((load) => load.filter)).toEqual(['all', 'pending']);
    // The records shown so far stay available (a screen keeps drawing its category chips, say).
    shows('list: records all');
    await loads.last().fail('gone');
    shows('list: error gone');
    shows('list: records all');
    click('list: pending');
    await loads.last().answer('pending ones');
    shows('list: records pending ones');

    click('list: reload');
    expect(loads.last().filter).toBe('pending');
    await settle();
    shows('list: reloads ended 0');
    await loads.last().fail('gone');
    shows('list: error gone');
    shows('list: reloads ended 1');
  });

  it('drops the answer of a discarded screen: shown again, it starts anew', async () => {
    const loads = heldLoads();
    const { rerender } = renderInFrame(<Probe name="list" load={loads.load} />);
    const first = loads.last();
    rerender(<></>);
    await first.answer('late');
    rerender(<Probe name="list" load={loads.load} />);
    shows('list: loading');
    expect(loads.started).toHaveLength(2);
    await loads.last().answer('fresh');
    shows('list: data fresh');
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

function PageOpener({ load }: { load: (filter: string) => Promise<string> }) {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(<ClosablePage load={load} />)}>open page</button>;
}

function ClosablePage({ load }: { load: (filter: string) => Promise<string> }) {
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
    shows('other: data other 1');
    await loads.other.last().answer('other 2');
    shows('other: data other 2');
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
    shows('list: data first');
    await list.last().fail('offline');
    shows('list: data first');
  });
});
