import type { CoreTables } from './tables-core.js';
import type { CatalogueTables } from './tables-catalogue.js';
import type { ApplicationTables } from './tables-applications.js';
import type { MoneyTables } from './tables-money.js';
import type { SupportTables } from './tables-support.js';

/** Every table of the database, as Kysely sees it. Each area keeps its own table definitions. */
export type Database = CoreTables & CatalogueTables & ApplicationTables & MoneyTables & SupportTables;
