import type { TicketPriority } from '@tarovel/contract';
import type { ColumnType, Generated } from 'kysely';

/** Tables of support: the tickets accounts open. */

export interface SupportTicketsTable {
  id: Generated<number>;
  user_id: number;
  /** Readable reference, e.g. TKT100001. */
  ticket_number: string;
  subject: string;
  description: string;
  priority: TicketPriority;
  status: ColumnType<string, string | undefined, string>;
  created_at: string;
  updated_at: string;
}

export interface SupportTables {
  support_tickets: SupportTicketsTable;
}
