import { useController, useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { z } from 'zod/mini';
import { TICKET_PRIORITIES } from '@tarovel/contract';
import TextField from '@mui/material/TextField';
import { useFormDraft } from '../../core/state/drafts';
import { DialogForm } from '../../core/views/dialog-form';
import { FormTextInput } from '../../core/views/form-text-input';
import type { NewTicketBody } from './api';
import { useMessages } from '../../core/i18n/i18n';
import { notificationsTicketMessages } from './messages';

// Nothing is checked here: the server bounds the texts and answers with its reason.
const TicketForm = z.object({
  subject: z.string(),
  priority: z.enum(TICKET_PRIORITIES),
  description: z.string(),
});
type TicketForm = z.infer<typeof TicketForm>;

/** What the dialog's typed text is kept as until the ticket is sent. */
export const TICKET_DRAFT = 'ticket';

/** "New Support Ticket": closes with the ticket to send, trimmed; Cancel or a tap outside sends nothing. */
export function TicketDialog({ close }: { close: (body?: NewTicketBody) => void }) {
  const t = useMessages(notificationsTicketMessages);
  const form = useForm<TicketForm>({
    resolver: zodResolver(TicketForm),
    defaultValues: { subject: '', priority: 'medium', description: '' },
  });
  const draft = useFormDraft(form, TICKET_DRAFT);
  const priority = useController({ control: form.control, name: 'priority' });
  const submit = form.handleSubmit(({ subject, priority: chosen, description }) => {
    draft.flush();
    close({ subject: subject.trim(), description: description.trim(), priority: chosen });
  });

  return (
    <DialogForm title={t.title} confirm={t.submit} onCancel={() => close()} onSubmit={() => void submit()}>
      <FormTextInput control={form.control} name="subject" label={t.subject} fullWidth />
      <TextField
        select
        label={t.priority}
        value={priority.field.value}
        onChange={(event) => priority.field.onChange(event.target.value)}
        fullWidth
        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
      >
        {TICKET_PRIORITIES.map((value) => (
          <option key={value} value={value}>
            {t[value]}
          </option>
        ))}
      </TextField>
      <FormTextInput
        control={form.control}
        name="description"
        label={t.description}
        multiline
        rows={3}
        fullWidth
      />
    </DialogForm>
  );
}
