import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInFrame, shownTabLabel, spoken } from '../../../test/support/frame';
import { LoadedAnnouncement } from '../views/loaded-announcement';
import { useDialogs } from '../views/dialogs';
import { ScreenAppBar } from '../views/screen-app-bar';
import { useNavigator } from './navigator';
import { TabScaffold } from './tab-scaffold';
import { useState } from 'react';

// A phone build: the Android back button arrives through the app plugin, and leaving is the plugin's exitApp.
const phone = vi.hoisted(() => ({ back: null as (() => void) | null, exitApp: vi.fn() }));
vi.mock('../platform/native', () => ({ platform: { isNative: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') phone.back = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: phone.exitApp,
  },
}));

function Screen({ title }: { title: string }) {
  const navigator = useNavigator();
  const { showDialog } = useDialogs();
  return (
    <div>
      <ScreenAppBar title={title} />
      <button onClick={() => void navigator.push(<ScreenAppBar title={`${title} detail`} />)}>
        open {title}
      </button>
      <button onClick={() => void showDialog(() => <p>dialog over {title}</p>)}>ask {title}</button>
      <LoadedAnnouncement text={`${title} list loaded`} />
    </div>
  );
}

function Tabs() {
  const [selected, select] = useState(0);
  const tab = (label: string) => ({
    label,
    icon: null,
    selectedIcon: null,
    screen: <Screen title={label} />,
  });
  return (
    <TabScaffold tabs={[tab('First'), tab('Second'), tab('Third')]} selected={selected} onSelect={select} />
  );
}

async function pressBack() {
  await act(async () => phone.back!());
}

/** What the polite live region says from now on, in order. */
function listenToLiveRegion() {
  const heard: string[] = [];
  const region = document.querySelector('[aria-live="polite"][aria-atomic="true"]')!;
  const watch = new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) heard.push(node.textContent ?? '');
  });
  watch.observe(region, { childList: true });
  return { heard, stop: () => watch.disconnect() };
}

const heading = (name: string) => screen.getByRole('heading', { level: 1, name });

describe('back on a phone and focus in a portal', () => {
  it('puts focus on the first screen heading when the portal appears, and on the new one after a tab switch', async () => {
    const user = userEvent.setup();
    renderInFrame(<Tabs />);
    await waitFor(() => expect(heading('First')).toHaveFocus());
    await user.click(screen.getByRole('tab', { name: 'Third' }));
    expect(heading('Third')).toHaveFocus();
    // Reachable by script only: Tab never stops on it.
    expect(heading('Third')).toHaveAttribute('tabindex', '-1');
  });

  it('focuses a pushed page heading, and gives focus back to what opened it when it closes', async () => {
    const user = userEvent.setup();
    renderInFrame(<Tabs />);
    const opener = screen.getByRole('button', { name: 'open First' });
    await user.click(opener);
    await waitFor(() => expect(heading('First detail')).toHaveFocus());
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('reads out a list loaded on a hidden tab only when its tab is first shown', async () => {
    const user = userEvent.setup();
    renderInFrame(<Tabs />);
    await waitFor(() => expect(spoken()).toBe('First list loaded'));
    await user.click(screen.getByRole('tab', { name: 'Third' }));
    await waitFor(() => expect(spoken()).toBe('Third list loaded'));
    // Once only: coming back to a tab says nothing more, while a tab shown for the first time speaks.
    const live = listenToLiveRegion();
    await user.click(screen.getByRole('tab', { name: 'First' }));
    await user.click(screen.getByRole('tab', { name: 'Second' }));
    await waitFor(() => expect(spoken()).toBe('Second list loaded'));
    live.stop();
    expect(live.heard).toEqual(['Second list loaded']);
  });

  it("returns to the first tab on the browser's back too", async () => {
    const user = userEvent.setup();
    renderInFrame(<Tabs />);
    await user.click(screen.getByRole('tab', { name: 'Second' }));
    await user.click(screen.getByRole('tab', { name: 'Third' }));
    await act(async () => window.history.back());
    await waitFor(() => expect(shownTabLabel()).toBe('First'));
    await waitFor(() => expect(heading('First')).toHaveFocus());
  });

  it.each([
    { shown: 'the first tab', open: [], closes: 'the app', after: 'First' },
    { shown: 'another tab', open: ['Second'], closes: 'nothing but the tab', after: 'First' },
    { shown: 'a pushed page', open: ['Second', 'open Second'], closes: 'the page', after: 'Second' },
    { shown: 'a dialog', open: ['Second', 'ask Second'], closes: 'the dialog', after: 'Second' },
  ])('back from $shown closes $closes first', async ({ open, closes, after }) => {
    const user = userEvent.setup();
    renderInFrame(<Tabs />);
    // Away from the first tab and back, so the button is being listened to in every case.
    await user.click(screen.getByRole('tab', { name: 'Third' }));
    await user.click(screen.getByRole('tab', { name: 'First' }));
    await waitFor(() => expect(phone.back).not.toBeNull());
    phone.exitApp.mockClear();
    for (const name of open) {
      const role = name.includes(' ') ? 'button' : 'tab';
      await user.click(await screen.findByRole(role, { name }));
    }
    if (closes === 'the dialog') await screen.findByText('dialog over Second');
    if (closes === 'the page') await screen.findByRole('heading', { name: 'Second detail' });

    await pressBack();
    await waitFor(() => expect(screen.queryByText('dialog over Second')).not.toBeInTheDocument());
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Second detail' })).not.toBeInTheDocument(),
    );
    await waitFor(() => expect(shownTabLabel()).toBe(after));
    expect(phone.exitApp).toHaveBeenCalledTimes(closes === 'the app' ? 1 : 0);
  });
});
