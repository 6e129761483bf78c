/*
 * Checks that `fetchCatalogue` rejects properly when both answers fail while the decoder import is
 * still pending. The mocked import waits for `release`, and a process listener collects stray
 * rejections for the final assertion.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/api-client';
import { failure, serveRoutes, TEST_BASE } from '../../../test/support/fake-server';
import { fetchCatalogue } from './api';
import { ALL_SERVICES } from './first-answers';

// The decoders arrive only when the test lets them, as a slow chunk download would.
const decoders = vi.hoisted(() => {
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  return { arrived, release };
});
vi.mock('../../core/network/record-decoders', async (original) => {
  // Holds the import open until the test calls `release`.
  await decoders.arrived;
  return original();
});

const unhandled: unknown[] = [];
const record = (reason: unknown) => unhandled.push(reason);
process.on('unhandledRejection', record);
afterEach(() => void process.off('unhandledRejection', record));

it('fails a load whose answers fail before the decoders arrive, leaving no rejection unhandled', async () => {
  const calls = serveRoutes({
    '/categories': failure(503, 'Down for upkeep'),
    '/services': failure(503, 'Also down'),
  });
  const load = fetchCatalogue(new ApiClient(TEST_BASE), ALL_SERVICES);
  // Handlers are attached at once, so the load's own rejection cannot be what the listener
  // records.
  const outcome = load.then(
    () => 'loaded',
    (error: unknown) => (error as Error).message,
  );
  // Both failures are in while the decoders are still on their way.
  await vi.waitFor(() => expect(calls).toHaveLength(2));
  await new Promise((resolve) => setImmediate(resolve));
  decoders.release();
  expect(await outcome).toBe('Down for upkeep');
  // Node reports unhandled rejections after pending microtasks have run, so one more turn lets a
  // late one arrive before the list is checked.
  await new Promise((resolve) => setImmediate(resolve));
  expect(unhandled).toEqual([]);
});
