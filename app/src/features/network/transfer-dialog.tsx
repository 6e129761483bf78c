import { useMessages } from '../../core/i18n/i18n';
import { DialogForm } from '../../core/views/dialog-form';
import { FormTextInput } from '../../core/views/form-text-input';
import { pointsOf, type NetworkMember, type TransferBody } from './api';
import { pointsCheck, useTextForm } from './member-form';
import { networkDialogMessages } from './messages';

/** Closes with the points and the trimmed note to send to the member; Cancel sends nothing. */
export function TransferDialog({
  member,
  close,
}: {
  member: NetworkMember;
  close: (body?: TransferBody) => void;
}) {
  const t = useMessages(networkDialogMessages);
  const form = useTextForm({ points: '', notes: '' }, { points: pointsCheck });
  const submit = form.handleSubmit(({ points, notes }) =>
    close({ points: pointsOf(points), notes: notes.trim() }),
  );
  return (
    <DialogForm
      title={t.transferTitle({ name: member.full_name ?? '' })}
      confirm={t.transfer}
      onCancel={() => close()}
      onSubmit={() => void submit()}
    >
      <FormTextInput
        control={form.control}
        name="points"
        label={t.points}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <FormTextInput control={form.control} name="notes" label={t.note} fullWidth />
    </DialogForm>
  );
}
