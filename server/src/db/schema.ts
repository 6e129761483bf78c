import type { AccountTables } from './tables-accounts.js';
import type { ApplicationTables } from './tables-applications.js';
import type { CatalogueTables } from './tables-catalogue.js';
import type { FileTables } from './tables-files.js';
import type { PlatformTables } from './tables-platform.js';
import type { SupportTables } from './tables-support.js';
import type { WalletTables } from './tables-wallet.js';

/** Every table of the database, as Kysely sees it. Each area keeps its own table definitions. */
export type Database = AccountTables &
  WalletTables &
  CatalogueTables &
  ApplicationTables &
  SupportTables &
  PlatformTables &
  FileTables;
