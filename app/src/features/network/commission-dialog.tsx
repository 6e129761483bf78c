/*
 * Edits one member's commission rate and hands the number back through close; sending it is left
 * to the caller.
 */
import { DialogForm } from '../../core/views/dialog-form';
import { FormTextInput } from '../../core/views/form-text-input';
import { commissionOf, DEFAULT_COMMISSION, type NetworkMember } from './api';
import { useTextForm } from './member-form';
import { useMessages } from '../../core/i18n/i18n';
import { networkDialogMessages } from './messages';

/** Closes with the member's new commission rate, the current one filled in; Cancel changes nothing. */
export function CommissionDialog({
  member,
  close,
}: {
  member: NetworkMember;
  /**
   * Called with a number on Save and without one on Cancel. Test for undefined, as a rate of 0 is
   * a real answer.
   */
  close: (commissionRate?: number) => void;
}) {
  const t = useMessages(networkDialogMessages);
  // A member without a rate starts at '10', the same number commissionOf gives for text that is
  // not a number, so 'abc' also closes with 10.
  const form = useTextForm({ rate: member.commission_rate ?? String(DEFAULT_COMMISSION) });
  const submit = form.handleSubmit(({ rate }) => close(commissionOf(rate)));
  return (
    <DialogForm
      title={t.commissionTitle}
      confirm={t.save}
      onCancel={() => close()}
      onSubmit={() => void submit()}
    >
      <FormTextInput
        control={form.control}
        name="rate"
        label={t.commissionRate}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    </DialogForm>
  );
}
