import { DialogForm } from '../../core/views/dialog-form';
import { FormTextInput } from '../../core/views/form-text-input';
import { commissionOf, DEFAULT_COMMISSION, type NetworkMember } from './api';
import { useTextForm } from './member-form';

/** Closes with the member's new commission rate, the current one filled in; Cancel changes nothing. */
export function CommissionDialog({
  member,
  close,
}: {
  member: NetworkMember;
  close: (commissionRate?: number) => void;
}) {
  const form = useTextForm({ rate: member.commission_rate ?? String(DEFAULT_COMMISSION) });
  const submit = form.handleSubmit(({ rate }) => close(commissionOf(rate)));
  return (
    <DialogForm
      title="Set Commission Rate (%)"
      confirm="Save"
      onCancel={() => close()}
      onSubmit={() => void submit()}
    >
      <FormTextInput
        control={form.control}
        name="rate"
        label="Commission % (0 - 75)"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    </DialogForm>
  );
}
