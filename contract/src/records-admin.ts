import { z } from 'zod/mini';
import { count, id, optionalText, points, RoleKeySchema, rupees, text, time } from './record-fields.js';

/* The administrator's records (see records.ts). */

export const AnalyticsRecord = z.object({
  requests: z.object({ total: count }),
  users: z.object({ total_shopkeepers: count }),
  financial: z.object({ total_money_collected: rupees }),
});
export type AnalyticsRecord = z.infer<typeof AnalyticsRecord>;

export const PendingApprovalRecord = z.object({
  id,
  user_id: id,
  full_name: text,
  shop_name: optionalText,
  mobile: text,
  email: optionalText,
});
export type PendingApprovalRecord = z.infer<typeof PendingApprovalRecord>;

export const AdminUserRecord = z.object({
  id,
  full_name: text,
  shop_name: optionalText,
  role: RoleKeySchema,
  mobile: text,
  balance_points: points,
  status: text,
});
export type AdminUserRecord = z.infer<typeof AdminUserRecord>;

export const AdminUserList = z.object({ users: z.array(AdminUserRecord) });

export const ALLOCATION_ACTIONS = ['credit', 'debit'] as const;
export type AllocationAction = (typeof ALLOCATION_ACTIONS)[number];

export const PLATFORM_SETTING_KEYS = [
  'upi_vpa',
  'upi_payee_name',
  'points_per_rupee',
  'mobile_show_service_rates',
] as const;
export type PlatformSettingKey = (typeof PLATFORM_SETTING_KEYS)[number];

export const PlatformSettingsRecord = z.object({
  upi_vpa: text,
  upi_payee_name: text,
  points_per_rupee: text,
  mobile_show_service_rates: text,
});
export type PlatformSettingsRecord = z.infer<typeof PlatformSettingsRecord>;

/** A token for one file's download address (`token`), valid `expires_in` seconds. */
export const DownloadLink = z.object({
  token: text,
  expires_in: count,
});
export type DownloadLink = z.infer<typeof DownloadLink>;

export const AuditEntryRecord = z.object({
  action: text,
  actor_name: text,
  actor_role: text,
  notes: text,
  entity_type: text,
  /** The id of the account, application, document, … the entry is about; null when about none. */
  entity_id: z.nullable(id),
  created_at: time,
});
export type AuditEntryRecord = z.infer<typeof AuditEntryRecord>;

/**
 * Newest first. `next_before`, sent back as the query `before`, gives the entries older than this
 * page; null on the last page.
 */
export const AuditLogList = z.object({
  logs: z.array(AuditEntryRecord),
  next_before: z.optional(z.nullable(text)),
});
