import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';

/**
 * Answers the confirmation asked before an action, after checking that it names whom and how much; returns
 * once it has gone, so that what lies below takes taps again.
 */
export async function confirmWith(
  user: ReturnType<typeof userEvent.setup> | typeof userEvent,
  title: string,
  text: string,
  button: string,
) {
  const ask = await screen.findByRole('dialog', { name: title });
  expect(ask).toHaveTextContent(text);
  await user.click(within(ask).getByRole('button', { name: button }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title, hidden: true })).toBeNull());
}
