import { PlatformSettingsRecord } from '@tarovel/contract';
import { z } from 'zod';
import { defineRoute } from '../../api/routes.js';
import { hasHiddenControls } from '../../domain/accounts.js';
import { platformSettingsRecord, savePlatformSettings } from '../../domain/platform-settings.js';
import { ADMIN, actorOf } from './route-helpers.js';

/** Far above any real rate; keeps the points of the largest top-up within a whole-number column. */
export const MAX_POINTS_PER_RUPEE = 1000;

export const SETTINGS_MESSAGES = {
  upiEmpty: 'Enter UPI ID',
  upiForm: 'Enter a valid UPI ID, e.g. yourshop@okaxis',
  payeeEmpty: 'Enter payee name',
  payeeForm: 'The payee name can be at most 100 characters, without control characters.',
  points: 'Enter positive number',
  pointsTooLarge: `Points per ₹1 can be at most ${MAX_POINTS_PER_RUPEE}.`,
  rates: 'mobile_show_service_rates must be "0" or "1".',
  unknown: 'Only upi_vpa, upi_payee_name, points_per_rupee and mobile_show_service_rates can be set.',
} as const;

/** A UPI address: a handle of letters, digits, ".", "-" or "_", then "@" and the bank's letters. */
const UPI_ADDRESS = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;
const POSITIVE_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** A setting's value: texts as sent, trimmed; a number is taken as its text. */
const settingText = (message: string) =>
  z.union([z.string(), z.number().transform(String)], { error: message }).transform((v) => v.trim());

const settingsBody = z.strictObject(
  {
    upi_vpa: settingText(SETTINGS_MESSAGES.upiForm)
      .refine((v) => v !== '', SETTINGS_MESSAGES.upiEmpty)
      .refine((v) => v === '' || UPI_ADDRESS.test(v), SETTINGS_MESSAGES.upiForm)
      .optional(),
    upi_payee_name: settingText(SETTINGS_MESSAGES.payeeEmpty)
      .refine((v) => v !== '', SETTINGS_MESSAGES.payeeEmpty)
      .refine((v) => v.length <= 100 && !hasHiddenControls(v), SETTINGS_MESSAGES.payeeForm)
      .optional(),
    // Kept as typed (1.5 stays the text 1.5); the top-up reads it as a number.
    points_per_rupee: settingText(SETTINGS_MESSAGES.points)
      .refine((v) => POSITIVE_DECIMAL.test(v) && Number(v) > 0, SETTINGS_MESSAGES.points)
      .refine((v) => !(Number(v) > MAX_POINTS_PER_RUPEE), SETTINGS_MESSAGES.pointsTooLarge)
      .optional(),
    mobile_show_service_rates: settingText(SETTINGS_MESSAGES.rates)
      .refine((v) => v === '0' || v === '1', SETTINGS_MESSAGES.rates)
      .optional(),
  },
  { error: (issue) => (issue.code === 'unrecognized_keys' ? SETTINGS_MESSAGES.unknown : undefined) },
);

export const settingsRoutes = [
  defineRoute({
    method: 'GET',
    route: '/admin/settings',
    access: ADMIN,
    response: PlatformSettingsRecord,
    handler: ({ db }) => platformSettingsRecord(db),
  }),
  defineRoute({
    method: 'POST',
    route: '/admin/settings',
    access: ADMIN,
    body: settingsBody,
    response: z.null(),
    handler: async ({ db, caller, body }) => {
      await savePlatformSettings(db, actorOf(caller), body);
      return null;
    },
  }),
];
