import { useState } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInFrame } from '../../../test/support/frame';
import { useDialogs } from '../views/dialogs';
import { useNavigator, usePage } from './navigator';

function Page({ name }: { name: string }) {
  const page = usePage();
  const navigator = useNavigator();
  const { showDialog } = useDialogs();
  return (
    <div>
      <h2>{name}</h2>
      <button onClick={() => page.pop(`${name} done`)}>finish {name}</button>
      <button onClick={() => void navigator.push(<Page name={`${name}+`} />)}>deeper {name}</button>
      <button onClick={() => void showDialog(() => <p>on top of {name}</p>)}>dialog on {name}</button>
    </div>
  );
}

/** A tab-like screen with its own state, so we can see that it survives pages on top. */
function Portal({ onResult }: { onResult: (r: unknown) => void }) {
  const navigator = useNavigator();
  const { showDialog } = useDialogs();
  const [text, setText] = useState('');
  return (
    <div>
      <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => void navigator.push(<Page name="A" />).then(onResult)}>open A</button>
      <button
        onClick={() =>
          void showDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>).then(
            onResult,
          )
        }
      >
        ask
      </button>
    </div>
  );
}

/** A choice whose answer opens the next dialog at once, as a member's sheet opens its transfer dialog. */
function ChoiceThenDialog({ onResult }: { onResult: (r: unknown) => void }) {
  const { showDialog, showSheet } = useDialogs();
  const choose = async () => {
    const choice = await showSheet<string>((close) => (
      <button onClick={() => close('transfer')}>pick</button>
    ));
    if (choice) onResult(await showDialog(() => <p>second dialog</p>));
  };
  return <button onClick={() => void choose()}>choose</button>;
}

async function goBack() {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('page navigator', () => {
  it('resolves a push with the result the page pops, and keeps the portal underneath with its state', async () => {
    const user = userEvent.setup();
    const results: unknown[] = [];
    renderInFrame(<Portal onResult={(r) => results.push(r)} />);
    await user.type(screen.getByRole('textbox', { name: 'note' }), 'kept');

    await user.click(screen.getByRole('button', { name: 'open A' }));
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
    // Covered: the portal is out of reach while the page is on top.
    expect(screen.queryByRole('textbox', { name: 'note' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'finish A' }));
    await waitFor(() => expect(results).toEqual(['A done']));
    expect(screen.queryByRole('heading', { name: 'A' })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('kept');
  });

  it('closes only the top page on back, with no result', async () => {
    const user = userEvent.setup();
    const results: unknown[] = [];
    renderInFrame(<Portal onResult={(r) => results.push(r)} />);
    await user.click(screen.getByRole('button', { name: 'open A' }));
    await user.click(screen.getByRole('button', { name: 'deeper A' }));
    expect(screen.getByRole('heading', { name: 'A+' })).toBeInTheDocument();

    await goBack();
    expect(screen.queryByRole('heading', { name: 'A+' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();

    await goBack();
    expect(screen.queryByRole('heading', { name: 'A' })).not.toBeInTheDocument();
    expect(results).toEqual([undefined]);
  });

  it('lets a page closed by its own result use up its history entry, not the one below', async () => {
    const user = userEvent.setup();
    const results: unknown[] = [];
    renderInFrame(<Portal onResult={(r) => results.push(r)} />);
    await user.click(screen.getByRole('button', { name: 'open A' }));
    await user.click(screen.getByRole('button', { name: 'deeper A' }));
    await user.click(screen.getByRole('button', { name: 'finish A+' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // A is still open, and the next back closes exactly A.
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
    await goBack();
    expect(screen.queryByRole('heading', { name: 'A' })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'note' })).toBeInTheDocument();
  });

  it('resolves a dialog with its result, and with undefined when back dismisses it', async () => {
    const user = userEvent.setup();
    const results: unknown[] = [];
    renderInFrame(<Portal onResult={(r) => results.push(r)} />);

    await user.click(screen.getByRole('button', { name: 'ask' }));
    await user.click(await screen.findByRole('button', { name: 'confirm' }));
    await waitFor(() => expect(results).toEqual(['yes']));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'confirm' })).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'ask' }));
    await screen.findByRole('button', { name: 'confirm' });
    await goBack();
    await waitFor(() => expect(results).toEqual(['yes', undefined]));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'confirm' })).not.toBeInTheDocument());
  });

  it('gives back every history entry it took when the portal goes away, and not one more', async () => {
    const user = userEvent.setup();
    // Browsers move through history later, in a task of their own; several moves can be on their way at once.
    const go = window.history.go.bind(window.history);
    vi.spyOn(window.history, 'go').mockImplementation((delta) => void setTimeout(() => go(delta), 5));
    window.history.pushState({ before: 'app' }, '');
    const view = renderInFrame(<Portal onResult={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'open A' }));
    await user.click(screen.getByRole('button', { name: 'dialog on A' }));
    await screen.findByText('on top of A');

    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(window.history.state).toMatchObject({ before: 'app' });
  });

  it('keeps a dialog opened while the closing sheet before it is still going back through history', async () => {
    const user = userEvent.setup();
    // As in Chromium: a move back is counted from the entry it was asked on, and an entry pushed while the
    // move is on its way only lands after the move's popstate.
    const go = window.history.go.bind(window.history);
    const pushState = window.history.pushState.bind(window.history);
    let held: Parameters<typeof pushState>[] | null = null;
    vi.spyOn(window.history, 'go').mockImplementation((delta) => {
      held ??= [];
      window.addEventListener(
        'popstate',
        () => {
          const pushes = held ?? [];
          held = null;
          for (const push of pushes) pushState(...push);
        },
        { once: true },
      );
      setTimeout(() => go(delta), 5);
    });
    vi.spyOn(window.history, 'pushState').mockImplementation((...push) => {
      if (held) held.push(push);
      else pushState(...push);
    });
    const results: unknown[] = [];
    renderInFrame(<ChoiceThenDialog onResult={(r) => results.push(r)} />);
    await user.click(screen.getByRole('button', { name: 'choose' }));
    await user.click(await screen.findByRole('button', { name: 'pick' }));
    await screen.findByText('second dialog');

    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('second dialog')).toBeInTheDocument();
    expect(results).toEqual([]);
    // It owns its history entry: back dismisses it, and only it.
    await goBack();
    await waitFor(() => expect(results).toEqual([undefined]));
    await waitFor(() => expect(screen.queryByText('second dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'choose' })).toBeInTheDocument();
  });
});
