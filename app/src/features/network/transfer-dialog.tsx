import { pointsProblem } from '@tarovel/contract';
import { DialogForm } from '../../core/views/dialog-form';
import { FormTextInput } from '../../core/views/form-text-input';
import { pointsOf, type NetworkMember, type TransferBody } from './api';
import { useTextForm } from './member-form';

/** Closes with the points and the trimmed note to send to the member; Cancel sends nothing. */
export function TransferDialog({
  member,
  close,
}: {
  member: NetworkMember;
  close: (body?: TransferBody) => void;
}) {
  const form = useTextForm({ points: '', notes: '' }, { points: pointsProblem });
  const submit = form.handleSubmit(({ points, notes }) =>
    close({ points: pointsOf(points), notes: notes.trim() }),
  );
  return (
    <DialogForm
      title={`Transfer Points to ${member.full_name ?? ''}`}
      confirm="Transfer"
      onCancel={() => close()}
      onSubmit={() => void submit()}
    >
      <FormTextInput
        control={form.control}
        name="points"
        label="Points"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <FormTextInput control={form.control} name="notes" label="Note (Optional)" fullWidth />
    </DialogForm>
  );
}
