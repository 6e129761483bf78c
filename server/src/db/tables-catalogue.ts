import type { CatalogueStatus } from '@tarovel/contract';
import type { ColumnType, Generated } from 'kysely';

/**
 * Tables of the service catalogue: its categories and services.
 *
 * Portable types only (SQLite and PostgreSQL): truth values are stored as 0/1 integers, JSON as text,
 * times as ISO-8601 UTC text, and money as `numeric(10, 2)`, which reads back as a number on both
 * engines (PostgreSQL's pool parses numerics, db/postgres.ts).
 */

type Timestamp = string;
/** A `numeric(10, 2)` column: rupees, exact in a JS number. */
type Decimal = number;

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  sort_order: ColumnType<number, number | undefined, number>;
  status: ColumnType<CatalogueStatus, CatalogueStatus | undefined, CatalogueStatus>;
}

export interface ServicesTable {
  id: Generated<number>;
  category_id: number;
  /** Short upper-case prefix of the request numbers of this service, e.g. INC. */
  code: string;
  name: string;
  description: string;
  /** JSON list of texts. */
  required_documents: string;
  /** JSON list of field definitions `{ name, label, type, required, options? }`. */
  form_fields: string;
  /** Days; null when unknown. */
  estimated_processing_time: number | null;
  /** Rupees. */
  customer_price: Decimal;
  shopkeeper_point_cost: number;
  /** Rupees. */
  shopkeeper_commission: Decimal;
  /** 1 shows the citizen fee in the app, 0 hides it. */
  show_rate_in_app: ColumnType<number, number | undefined, number>;
  status: ColumnType<CatalogueStatus, CatalogueStatus | undefined, CatalogueStatus>;
  sort_order: ColumnType<number, number | undefined, number>;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface CatalogueTables {
  categories: CategoriesTable;
  services: ServicesTable;
}
