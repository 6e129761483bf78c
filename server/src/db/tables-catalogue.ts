import type { CatalogueStatus, RequestStatus } from '@tarovel/contract';
import type { ColumnType, Generated } from 'kysely';

/**
 * Tables of the service catalogue and of the applications filed against it.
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

export interface ServiceRequestsTable {
  id: Generated<number>;
  request_number: string;
  service_id: number;
  /** The operator (user) who filed it. */
  shopkeeper_id: number;
  customer_name: string;
  customer_name_marathi: string;
  customer_mobile: string;
  customer_address: string;
  customer_district: string;
  /** JSON object of the service's own field values (texts). */
  service_data: string;
  notes: string;
  request_status: RequestStatus;
  payment_method: string;
  payment_status: string;
  points_charged: number;
  /** Rupees: the citizen's fee when it was filed (null on rows older than the column). */
  fee_amount: Decimal | null;
  submission_source: string;
  verification_remarks: string | null;
  /** Stored name of the final certificate, when issued. */
  completion_file: string | null;
  completion_original_name: string | null;
  /** Content type of the certificate file (null on rows older than the column). */
  completion_content_type: string | null;
  /** The officer working on it, when any. */
  assigned_to: number | null;
  created_at: Timestamp;
  updated_at: Timestamp;
  completed_at: Timestamp | null;
}

export interface RequestStatusHistoryTable {
  id: Generated<number>;
  request_id: number;
  old_status: RequestStatus | null;
  new_status: RequestStatus;
  reason: string;
  changed_by: number | null;
  created_at: Timestamp;
}

export interface RequestDocumentsTable {
  id: Generated<number>;
  request_id: number;
  document_name: string;
  original_filename: string;
  /** Random name in the file store; never derived from the upload's own name. */
  stored_name: string;
  mime_type: string;
  size_bytes: number;
  /** Set when the file answers a file-type field of the service. */
  field_name: string | null;
  uploaded_by: number | null;
  created_at: Timestamp;
}

/** Platform-wide key-value settings edited by administrators (UPI payee, rate visibility, points rate). */
export interface PlatformSettingsTable {
  key: string;
  value: string;
  updated_at: Timestamp;
}

export interface CatalogueTables {
  categories: CategoriesTable;
  services: ServicesTable;
  service_requests: ServiceRequestsTable;
  request_status_history: RequestStatusHistoryTable;
  request_documents: RequestDocumentsTable;
  platform_settings: PlatformSettingsTable;
}
