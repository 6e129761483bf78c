import type { RouteDef } from './types.js';
import { authRoutes } from './auth.js';
import { catalogueRoutes } from './catalogue.js';

/** Every API route; the dispatcher matches method and pattern against this table. */
export const routes: readonly RouteDef[] = [...authRoutes, ...catalogueRoutes];
