import type { LedgerDirection, TopupStatus } from '@tarovel/contract';
import type { ColumnType, Generated } from 'kysely';

/** Tables of points: the wallets and their ledger, the packages offered and the UPI top-up requests. */

/** Timestamps are ISO-8601 texts made in code, so every database stores and sorts them alike. */
type Timestamp = string;
/** A `numeric` column; both engines' drivers read it as a JS number. */
type Decimal = number;

export interface WalletsTable {
  user_id: number;
  balance_points: number;
  total_credited: number;
  total_debited: number;
  updated_at: Timestamp;
}

export interface WalletTransactionsTable {
  id: Generated<number>;
  user_id: number;
  direction: LedgerDirection;
  points: number;
  balance_after: number;
  transaction_type: string;
  description: string;
  reference: string | null;
  actor_id: number | null;
  created_at: Timestamp;
}

export interface TopupPackagesTable {
  id: Generated<number>;
  /** Rupees. */
  price_amount: Decimal;
  status: ColumnType<'active' | 'inactive', 'active' | 'inactive' | undefined, 'active' | 'inactive'>;
  sort_order: ColumnType<number, number | undefined, number>;
  created_at: Timestamp;
}

export interface TopupRequestsTable {
  id: Generated<number>;
  user_id: number;
  /** Rupees paid. */
  amount: Decimal;
  points_requested: number;
  payment_app: string;
  /** As sent (trimmed, upper-cased). */
  utr_number: string;
  /** Letters and digits of the UTR in upper case; unique over the platform. */
  utr_key: string;
  package_id: number | null;
  payment_status: ColumnType<TopupStatus, TopupStatus | undefined, TopupStatus>;
  decided_by: number | null;
  decided_at: Timestamp | null;
  decision_reason: string | null;
  /** The ledger movement of the credit, once approved. */
  transaction_id: number | null;
  created_at: Timestamp;
}

export interface WalletTables {
  wallets: WalletsTable;
  wallet_transactions: WalletTransactionsTable;
  topup_packages: TopupPackagesTable;
  topup_requests: TopupRequestsTable;
}
