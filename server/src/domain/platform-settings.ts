import {
  PLATFORM_SETTING_KEYS,
  type PlatformSettingKey,
  type PlatformSettingsRecord,
} from '@tarovel/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { audit } from './audit.js';
import { nowIso } from './clock.js';
import { DomainError } from './errors.js';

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

/** What each setting reads as when it was never stored. */
const SETTING_DEFAULTS: Record<PlatformSettingKey, string> = {
  upi_vpa: '',
  upi_payee_name: '',
  points_per_rupee: '1',
  mobile_show_service_rates: '1',
};

/** Every platform setting, a setting never stored reading as its default. */
export async function platformSettingsRecord(db: Kysely<Database>): Promise<PlatformSettingsRecord> {
  const rows = await db
    .selectFrom('platform_settings')
    .select(['key', 'value'])
    .where('key', 'in', [...PLATFORM_SETTING_KEYS])
    .execute();
  const record = { ...SETTING_DEFAULTS };
  for (const row of rows) record[row.key as PlatformSettingKey] = row.value;
  return record;
}

const CHANGED_MEANWHILE = 'The settings were changed at the same moment. Please try again.';

function shownSetting(value: string | undefined): string {
  return value === undefined || value === '' ? '(empty)' : value;
}

/**
 * Stores the settings given (checked by the caller) and keeps the others. Each value replaces only
 * the one it was read with, so the audit entry's old value is the one really replaced; settings that
 * already hold the value given are left out of both.
 */
export async function savePlatformSettings(
  db: Kysely<Database>,
  actor: { id: number; role: string },
  values: Partial<Record<PlatformSettingKey, string>>,
): Promise<void> {
  const keys = PLATFORM_SETTING_KEYS.filter((key) => values[key] !== undefined);
  if (keys.length === 0) return;
  await db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom('platform_settings')
      .select(['key', 'value'])
      .where('key', 'in', keys)
      .execute();
    const stored = new Map(rows.map((r) => [r.key, r.value]));
    const changes: string[] = [];
    const now = nowIso();
    for (const key of keys) {
      const value = values[key]!;
      const old = stored.get(key);
      if (old === value) continue;
      const written =
        old === undefined
          ? await trx
              .insertInto('platform_settings')
              .values({ key, value, updated_at: now })
              .onConflict((oc) => oc.column('key').doNothing())
              .executeTakeFirst()
              .then((r) => Number(r.numInsertedOrUpdatedRows ?? 0))
          : await trx
              .updateTable('platform_settings')
              .set({ value, updated_at: now })
              .where('key', '=', key)
              .where('value', '=', old)
              .executeTakeFirst()
              .then((r) => Number(r.numUpdatedRows));
      if (written === 0) throw new DomainError('conflict', CHANGED_MEANWHILE);
      const before = old ?? SETTING_DEFAULTS[key];
      if (before !== value) changes.push(`${key}: ${shownSetting(before)} → ${shownSetting(value)}`);
    }
    if (changes.length === 0) return;
    await audit(trx, {
      actorId: actor.id,
      actorRole: actor.role,
      action: 'settings.update',
      entityType: 'platform_settings',
      notes: changes.join('; '),
    });
  });
}
