/** Tables of filing applications, beside the catalogue's `service_requests`. */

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
  filing_keys: FilingKeysTable;
}
