import type { RequestStatus } from '@tarovel/contract';
import type { Generated } from 'kysely';

/** Tables of the applications filed against the catalogue: the requests, their history, documents and filing keys. */

/** Timestamps are ISO-8601 texts made in code, so every database stores and sorts them alike. */
type Timestamp = string;
/** A `numeric(10, 2)` column: rupees, exact in a JS number. */
type Decimal = number;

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

export interface FilingKeysTable {
  operator_id: number;
  /** The client's `Idempotency-Key` of one filled form. */
  key: string;
  /** Set in the same transaction that claims the key; null only inside that transaction. */
  request_id: number | null;
  /** JSON of the submission answer as first sent. */
  answer: string | null;
  created_at: string;
}

export interface ApplicationTables {
  service_requests: ServiceRequestsTable;
  request_status_history: RequestStatusHistoryTable;
  request_documents: RequestDocumentsTable;
  filing_keys: FilingKeysTable;
}
