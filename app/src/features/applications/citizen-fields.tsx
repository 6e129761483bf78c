import { type CitizenField } from '@tarovel/contract';
import { useStore } from '@nanostores/react';
import type { Control } from 'react-hook-form';
import { FormTextInput } from '../../core/views/form-text-input';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { citizenFieldLabels, type ApplicationFormValues } from './application-form';
import { applyMessages } from './messages';

/**
 * The citizen's own fields, the same for every service. District and Address are marked required when the
 * chosen service requires them (a field of its own that repeats them).
 */
export function CitizenFields({
  control,
  required = new Set(),
}: {
  control: Control<ApplicationFormValues>;
  required?: ReadonlySet<CitizenField>;
}) {
  const t = useMessages(applyMessages);
  const labels = citizenFieldLabels(useStore(language));
  const label = (field: CitizenField) => labels[field] + (required.has(field) ? ' *' : '');
  return (
    <>
      <FormTextInput control={control} name="fullName" label={`${labels.name} *`} fullWidth />
      <FormTextInput
        control={control}
        name="marathiName"
        label={t.marathiName}
        fullWidth
        slotProps={{ htmlInput: { lang: 'mr' } }}
      />
      <FormTextInput
        control={control}
        name="mobile"
        label={`${labels.mobile} *`}
        type="tel"
        fullWidth
        slotProps={{ htmlInput: { maxLength: 10, inputMode: 'tel' } }}
      />
      <FormTextInput control={control} name="district" label={label('district')} fullWidth />
      <FormTextInput control={control} name="address" label={label('address')} multiline rows={2} fullWidth />
    </>
  );
}
