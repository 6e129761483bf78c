/*
 * Checks that endpointPath keeps an id within one path segment, and that it throws when a
 * placeholder has no value.
 */
import { describe, expect, it } from 'vitest';
import { endpointPath, notificationRead, serviceRequest } from './endpoints/index.js';

describe('endpointPath', () => {
  it.each([
    [7, '/service-requests/7'],
    ['12', '/service-requests/12'],
    ['1/../../admin', '/service-requests/1%2F..%2F..%2Fadmin'],
    ['a?b&c', '/service-requests/a%3Fb%26c'],
  ])('puts the id %j into one segment', (id, path) => {
    expect(endpointPath(serviceRequest, { id })).toBe(path);
  });

  it('refuses a path whose placeholder is missing', () => {
    // The cast gets the empty object past the compiler, leaving the runtime check to throw.
    expect(() => endpointPath(notificationRead, {} as { id: string })).toThrow();
  });
});
