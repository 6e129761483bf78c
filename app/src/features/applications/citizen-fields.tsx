import { CITIZEN_FIELD_LABELS, type CitizenField } from '@tarovel/contract';
import type { Control } from 'react-hook-form';
import { FormTextInput } from '../../core/views/form-text-input';
import type { ApplicationFormValues } from './application-form';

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
  const label = (field: CitizenField) => CITIZEN_FIELD_LABELS[field] + (required.has(field) ? ' *' : '');
  return (
    <>
      <FormTextInput control={control} name="fullName" label={`${CITIZEN_FIELD_LABELS.name} *`} fullWidth />
      <FormTextInput
        control={control}
        name="marathiName"
        label="Citizen Name in Marathi (Optional)"
        fullWidth
        slotProps={{ htmlInput: { lang: 'mr' } }}
      />
      <FormTextInput
        control={control}
        name="mobile"
        label={`${CITIZEN_FIELD_LABELS.mobile} *`}
        type="tel"
        fullWidth
        slotProps={{ htmlInput: { maxLength: 10, inputMode: 'tel' } }}
      />
      <FormTextInput control={control} name="district" label={label('district')} fullWidth />
      <FormTextInput control={control} name="address" label={label('address')} multiline rows={2} fullWidth />
    </>
  );
}
