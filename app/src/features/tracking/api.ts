import { mutationOptions } from '@tanstack/react-query';
import { decodeRecord, TrackingResult, type Lenient } from '@tarovel/contract';
import * as endpoints from '@tarovel/contract/endpoints';
import type { ApiClient } from '../../core/network/api-client';

export type Tracking = Lenient<typeof TrackingResult>;

/** One application's public status by its request number; an answer that is not a record fails. */
export async function trackApplication(
  api: ApiClient,
  requestNumber: string,
  signal?: AbortSignal,
): Promise<Tracking> {
  return decodeRecord(
    TrackingResult,
    await api.call(endpoints.track, { query: { request_number: requestNumber }, signal }),
  );
}

/**
 * A lookup is a one-off action the user starts, not data the screen keeps fresh: its result shows the state
 * at the time of the lookup until the next one.
 */
export function trackMutation(api: ApiClient) {
  return mutationOptions({
    mutationFn: (requestNumber: string) => trackApplication(api, requestNumber),
    // The screen shows the failure in its red box.
    meta: { failure: 'screen' },
  });
}
