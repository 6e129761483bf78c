import { z } from 'zod/mini';
import { decimalOf } from '../../core/numbers';
import type { PlatformSettings, SettingsBody } from './api';
import { toldIn } from './rule-messages';

/** The settings form's checks, run when the administrator saves. */
export const SettingsForm = z.object({
  upiVpa: z.string().check(z.refine((text) => text.trim() !== '', toldIn('upiEmpty'))),
  payeeName: z.string().check(z.refine((text) => text.trim() !== '', toldIn('payeeEmpty'))),
  pointsPerRupee: z.string().check(
    z.refine((text) => {
      const points = decimalOf(text.trim());
      return points !== null && points > 0;
    }, toldIn('pointsPerRupee')),
  ),
  showRates: z.boolean(),
});
export type SettingsForm = z.infer<typeof SettingsForm>;

/** The form as a load fills it; a setting the server does not hold takes its default. */
export function settingsFormOf(settings: PlatformSettings): SettingsForm {
  return {
    upiVpa: settings.upi_vpa ?? '',
    payeeName: settings.upi_payee_name ?? '',
    pointsPerRupee: settings.points_per_rupee ?? '1',
    showRates: (settings.mobile_show_service_rates ?? '1') !== '0',
  };
}

/** All four settings, as texts; the points are sent as typed (trimmed), not as a parsed number. */
export function settingsBodyOf(form: SettingsForm): Required<SettingsBody> {
  return {
    upi_vpa: form.upiVpa.trim(),
    upi_payee_name: form.payeeName.trim(),
    points_per_rupee: form.pointsPerRupee.trim(),
    mobile_show_service_rates: form.showRates ? '1' : '0',
  };
}
