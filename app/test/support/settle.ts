import { act } from '@testing-library/react';

/**
 * Lets pending answers and the renders they cause run: a fake-server answer takes a few turns of the event loop,
 * and TanStack Query tells components of a change on the turn after it happened.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
