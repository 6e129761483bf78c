import type { Endpoint } from './endpoints/index.js';
import * as table from './endpoints/index.js';

type Table = typeof table;
type EntryName = { [K in keyof Table]: Table[K] extends Endpoint ? K : never }[keyof Table];

/** Every endpoint by its name: what the server serves, and what the route walk checks it against. */
export type Endpoints = { readonly [K in EntryName]: Table[K] };

function isEndpoint(value: unknown): value is Endpoint {
  return typeof value === 'object' && value !== null && 'method' in value && 'path' in value;
}

function collect(module: Record<string, unknown>): Endpoints {
  return Object.fromEntries(Object.entries(module).filter(([, value]) => isEndpoint(value))) as Endpoints;
}

// A client that imports single entries leaves this out of its bundle.
export const endpoints: Endpoints = /*#__PURE__*/ collect(table);
