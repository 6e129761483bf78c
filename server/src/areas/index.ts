import type { Area } from '../api/define-route.js';
import { admin } from './admin/routes.js';
import { applications } from './applications/routes.js';
import { auth } from './auth/routes.js';
import { catalogue } from './catalogue/routes.js';
import { network } from './network/routes.js';
import { notifications } from './notifications/routes.js';
import { support } from './support/routes.js';
import { wallet } from './wallet/routes.js';

/** Every area of the API. A new area is one `routes.ts` in its folder, added here. */
export const areas: readonly Area[] = [
  auth,
  catalogue,
  applications,
  wallet,
  admin,
  network,
  notifications,
  support,
];
