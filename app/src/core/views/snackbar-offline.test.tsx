import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInFrame } from '../../../test/support/frame';
import { useSnack } from './snackbar';

const link = vi.hoisted(() => ({ down: true, asked: 0 }));

// The queue fails as code out of reach does, until the link is up again (the retry of the fetch itself is
// lazy-retry's; here, that the host survives it and asks again).
vi.mock('./snack-queue', async (importOriginal) => {
  const real = await importOriginal<typeof import('./snack-queue')>();
  return {
    ...real,
    SnackQueue: (props: Parameters<typeof real.SnackQueue>[0]) => {
      link.asked += 1;
      if (link.down)
        throw new TypeError('Failed to fetch dynamically imported module: /assets/snack-queue.js');
      return real.SnackQueue(props);
    },
  };
});

function Form() {
  const snack = useSnack();
  return (
    <>
      <input aria-label="name" />
      <button onClick={() => snack.showError('Filing refused')}>send</button>
    </>
  );
}

it('a snack bar whose code cannot be fetched takes nothing down, and comes with the next message once it can', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const user = userEvent.setup();
  renderInFrame(<Form />);
  await user.type(screen.getByRole('textbox', { name: 'name' }), 'Asha');
  await user.click(screen.getByRole('button', { name: 'send' }));
  await vi.waitFor(() => expect(link.asked).toBeGreaterThan(0));
  expect(screen.getByRole('textbox', { name: 'name' })).toHaveValue('Asha');
  expect(screen.queryByText('Filing refused')).not.toBeInTheDocument();

  link.down = false;
  await user.click(screen.getByRole('button', { name: 'send' }));
  expect(await screen.findAllByText('Filing refused')).not.toHaveLength(0);
  expect(screen.getByRole('textbox', { name: 'name' })).toHaveValue('Asha');
});
