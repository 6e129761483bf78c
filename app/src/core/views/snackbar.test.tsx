import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInFrame } from '../../../test/support/frame';
import { useSnack, type Snack } from './snackbar';

function Sender({ send }: { send: (snack: Snack) => void }) {
  const snack = useSnack();
  return <button onClick={() => send(snack)}>send</button>;
}

describe('snack bars to a screen reader', () => {
  it.each([
    ['a confirmation', (snack: Snack) => snack.show('Ticket created'), 'status', 'polite'],
    ['a part-done warning', (snack: Snack) => snack.showWarning('Saved, not sent'), 'status', 'polite'],
    ['a failure', (snack: Snack) => snack.showError('Transfer refused'), 'alert', 'assertive'],
  ])('reads out %s as a %s', async (_, send, role, live) => {
    const user = userEvent.setup();
    renderInFrame(<Sender send={send} />);
    await user.click(screen.getByRole('button', { name: 'send' }));
    const snack = await screen.findByRole(role);
    expect(snack).toHaveAttribute('aria-live', live);
    expect(snack.textContent).not.toBe('');
  });
});
