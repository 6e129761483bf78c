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

/** The next history move's arrival. */
const nextHistoryMove = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

/** Back, as the browser's button does it, once the move has arrived. */
async function goBack() {
  await act(async () => {
    const moved = nextHistoryMove();
    window.history.back();
    await moved;
  });
}

/**
 * Browsers move through history later, in a task of their own, and several moves can be on their way at once:
 * `history.go` made so, with the count of the moves still on their way.
 */
function delayHistoryMoves(onMove: (delta: number | undefined) => void = () => {}) {
  const go = window.history.go.bind(window.history);
  const moves = { onTheirWay: 0 };
  vi.spyOn(window.history, 'go').mockImplementation((delta) => {
    moves.onTheirWay += 1;
    onMove(delta);
    setTimeout(() => {
      go(delta);
      moves.onTheirWay -= 1;
    }, 5);
  });
  return moves;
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
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'A+' })).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();

    await goBack();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'A' })).not.toBeInTheDocument());
    expect(results).toEqual([undefined]);
  });

  it('lets a page closed by its own result use up its history entry, not the one below', async () => {
    const user = userEvent.setup();
    const results: unknown[] = [];
    renderInFrame(<Portal onResult={(r) => results.push(r)} />);
    await user.click(screen.getByRole('button', { name: 'open A' }));
    await user.click(screen.getByRole('button', { name: 'deeper A' }));
    const ownMove = nextHistoryMove();
    await user.click(screen.getByRole('button', { name: 'finish A+' }));
    await act(() => ownMove);
    // A is still open, and the next back closes exactly A.
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
    await goBack();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'A' })).not.toBeInTheDocument());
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
    const moves = delayHistoryMoves();
    window.history.pushState({ before: 'app' }, '');
    const view = renderInFrame(<Portal onResult={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'open A' }));
    await user.click(screen.getByRole('button', { name: 'dialog on A' }));
    await screen.findByText('on top of A');

    view.unmount();
    await waitFor(() => expect(moves.onTheirWay).toBe(0));
    expect(window.history.state).toMatchObject({ before: 'app' });
  });

  it('keeps a dialog opened while the closing sheet before it is still going back through history', async () => {
    const user = userEvent.setup();
    // As in Chromium: a move back is counted from the entry it was asked on, and an entry pushed while the
    // move is on its way only lands after the move's popstate.
    const pushState = window.history.pushState.bind(window.history);
    let held: Parameters<typeof pushState>[] | null = null;
    const moves = delayHistoryMoves(() => {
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

    // The sheet's move back has arrived, and the dialog's entry is written.
    await waitFor(() => expect(moves.onTheirWay).toBe(0));
    expect(held).toBeNull();
    expect(screen.getByText('second dialog')).toBeInTheDocument();
    expect(results).toEqual([]);
    // It owns its history entry: back dismisses it, and only it.
    await goBack();
    await waitFor(() => expect(results).toEqual([undefined]));
    await waitFor(() => expect(screen.queryByText('second dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'choose' })).toBeInTheDocument();
  });
});
