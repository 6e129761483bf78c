import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInFrame } from '../../../test/support/frame';
import { useNavigator } from '../navigation/navigator';
import { useDialogs } from './dialogs';
import { lazyRetry } from './lazy-retry';

// What the browser says when a chunk cannot be fetched.
const chunkFailure = () => new TypeError('Failed to fetch dynamically imported module: /assets/x.js');

/** A screen's code that fails to arrive while `link.down`, and arrives once it is up again. */
function flakyCode(link: { down: boolean }, text: string) {
  const load = vi.fn(async () => {
    if (link.down) throw chunkFailure();
    return function Drawn() {
      return <p>{text}</p>;
    };
  });
  return load;
}

function Opener({
  open,
}: {
  open: (nav: ReturnType<typeof useNavigator>, dialogs: ReturnType<typeof useDialogs>) => void;
}) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  return (
    <>
      <input aria-label="kept" />
      <button onClick={() => open(navigator, dialogs)}>open</button>
    </>
  );
}

describe('code fetched when first needed, while the connection is down', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));

  it.each([
    [false, 'Cannot reach the server. Please try again later.'],
    [true, 'No internet connection. Please check your network.'],
  ])(
    'a page (offline %s) shows the connection failure under its title bar, keeps the screen below, and loads on Retry',
    async (offline, message) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
      const user = userEvent.setup();
      const link = { down: true };
      const load = flakyCode(link, 'detail drawn');
      const Page = lazyRetry(load, 'Application Details');
      renderInFrame(<Opener open={(nav) => void nav.push(<Page />)} />);
      await user.type(screen.getByRole('textbox', { name: 'kept' }), 'form text');
      await user.click(screen.getByRole('button', { name: 'open' }));

      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Application Details' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();

      link.down = false;
      await user.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText('detail drawn')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(2);
      // The screen below the page kept what was typed.
      expect(screen.getByRole('textbox', { name: 'kept', hidden: true })).toHaveValue('form text');
    },
  );

  it('a dialog whose content fails shows the retry view inside it, and the screen below stays', async () => {
    const user = userEvent.setup();
    const link = { down: true };
    const Content = lazyRetry(flakyCode(link, 'sheet drawn'));
    renderInFrame(<Opener open={(_, dialogs) => void dialogs.showSheet(() => <Content />)} />);
    await user.type(screen.getByRole('textbox', { name: 'kept' }), 'form text');
    await user.click(screen.getByRole('button', { name: 'open' }));

    expect(await screen.findByText('Cannot reach the server. Please try again later.')).toBeInTheDocument();
    link.down = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('sheet drawn')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'kept', hidden: true })).toHaveValue('form text');
  });
});
