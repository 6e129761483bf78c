import type { Migration } from 'kysely';
import * as core from './001-core.js';
import * as catalogue from './002-catalogue.js';
import * as applications from './003-applications.js';
import * as signInLimits from './004-sign-in-limits.js';
import * as money from './005-money.js';
import * as support from './006-support.js';
import * as widePoints from './007-wide-points.js';
import * as fileContents from './008-file-contents.js';
import * as uploadCounts from './009-upload-counts.js';
import * as idempotencyKeys from './010-idempotency-keys.js';
import * as notificationRequests from './011-notification-requests.js';

/** Applied in key order; a migration, once released, is never edited: add a new one instead. */
export const migrations: Record<string, Migration> = {
  '001-core': core,
  '002-catalogue': catalogue,
  '003-applications': applications,
  '004-sign-in-limits': signInLimits,
  '005-money': money,
  '006-support': support,
  '007-wide-points': widePoints,
  '008-file-contents': fileContents,
  '009-upload-counts': uploadCounts,
  '010-idempotency-keys': idempotencyKeys,
  '011-notification-requests': notificationRequests,
};
