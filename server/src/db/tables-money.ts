import type { TopupStatus } from '@tarovel/contract';
import type { ColumnType, Generated } from 'kysely';

/** Tables of buying points: the packages offered and the UPI top-up requests. */

type Timestamp = string;
/** A `numeric` column; both engines' drivers read it as a JS number. */
type Decimal = number;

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

export interface MoneyTables {
  topup_packages: TopupPackagesTable;
  topup_requests: TopupRequestsTable;
}
