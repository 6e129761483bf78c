import type { Control } from 'react-hook-form';
import { FormTextInput } from '../../core/views/form-text-input';
import type { ApplicationFormValues } from './application-form';

/** The citizen's own fields, the same for every service. */
export function CitizenFields({ control }: { control: Control<ApplicationFormValues> }) {
  return (
    <>
      <FormTextInput control={control} name="fullName" label="Citizen Full Name *" fullWidth />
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
        label="Citizen Mobile (10 digits) *"
        type="tel"
        fullWidth
        slotProps={{ htmlInput: { maxLength: 10, inputMode: 'tel' } }}
      />
      <FormTextInput control={control} name="district" label="District" fullWidth />
      <FormTextInput control={control} name="address" label="Address" multiline rows={2} fullWidth />
    </>
  );
}
