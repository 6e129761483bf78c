import type { PlatformSettingKey } from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** The platform settings as texts, each "" when not stored. */
export async function readPlatformSettings(
  db: Kysely<Database>,
  keys: readonly PlatformSettingKey[],
): Promise<Record<PlatformSettingKey, string>> {
  const rows = await db
    .selectFrom('platform_settings')
    .select(['key', 'value'])
    .where('key', 'in', [...keys])
    .execute();
  const values = { upi_vpa: '', upi_payee_name: '', points_per_rupee: '', mobile_show_service_rates: '' };
  for (const row of rows) {
    if (row.key in values) values[row.key as PlatformSettingKey] = row.value;
  }
  return values;
}

/**
 * Points one rupee buys: the `points_per_rupee` setting when it is a positive number, else 1 (the
 * setting's documented default), so a mistyped setting never sells points for nothing.
 */
export function pointsPerRupee(setting: string): number {
  const n = Number(setting.trim());
  return setting.trim() !== '' && Number.isFinite(n) && n > 0 ? n : 1;
}
