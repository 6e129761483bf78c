import type { ColumnType, Generated } from 'kysely';

/** Tables every area writes to: the audit log, the notifications, and the platform's settings. */

/** Timestamps are ISO-8601 texts made in code, so every database stores and sorts them alike. */
type Timestamp = string;

export interface AuditLogsTable {
  id: Generated<number>;
  actor_id: number | null;
  actor_role: string | null;
  action: string;
  entity_type: string | null;
  entity_id: number | null;
  notes: string | null;
  created_at: Timestamp;
}

/** One action sent with an `Idempotency-Key`: its first answer, repeated for every resend. */
export interface IdempotencyKeysTable {
  account_id: number;
  /** The route with its ids filled in, e.g. `/distributor/users/12/points`. */
  route: string;
  key: string;
  /** JSON of the first answer's data; null while the action is being carried out. */
  answer: string | null;
  created_at: Timestamp;
}

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  message: string;
  created_at: Timestamp;
  read_at: Timestamp | null;
  /** The application it is about, if any. */
  request_id: ColumnType<number | null, number | null | undefined, number | null>;
}

/** Platform-wide key-value settings edited by administrators (UPI payee, rate visibility, points rate). */
export interface PlatformSettingsTable {
  key: string;
  value: string;
  updated_at: Timestamp;
}

export interface PlatformTables {
  audit_logs: AuditLogsTable;
  idempotency_keys: IdempotencyKeysTable;
  notifications: NotificationsTable;
  platform_settings: PlatformSettingsTable;
}
