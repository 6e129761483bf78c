import { initialPointsProblem, newPasswordProblem } from '@tarovel/contract';
import { useController, type Control } from 'react-hook-form';
import TextField from '@mui/material/TextField';
import { DialogForm } from '../../core/views/dialog-form';
import { FormTextInput } from '../../core/views/form-text-input';
import { pointsOf, type NewMemberBody } from './api';
import { PASSWORD_INPUT, PASSWORD_LABEL, useTextForm } from './member-form';

type NewMemberFields = Record<
  'role' | 'username' | 'fullName' | 'businessName' | 'mobile' | 'password' | 'points',
  string
>;

function RoleSelect({ control }: { control: Control<NewMemberFields> }) {
  const { field } = useController({ control, name: 'role' });
  return (
    <TextField
      select
      label="Account Role"
      value={field.value}
      onChange={(event) => field.onChange(event.target.value)}
      fullWidth
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      <option value="shopkeeper">Shopkeeper</option>
      <option value="distributor">Distributor</option>
    </TextField>
  );
}

export interface CreateMemberDialogProps {
  /** Super distributors and administrators choose the role; a distributor creates operators only. */
  choosesRole: boolean;
  close: (body?: NewMemberBody) => void;
}

/** Closes with the new account to create in the caller's network; Cancel creates nothing. */
export function CreateMemberDialog({ choosesRole, close }: CreateMemberDialogProps) {
  const form = useTextForm<keyof NewMemberFields>(
    {
      role: 'shopkeeper',
      username: '',
      fullName: '',
      businessName: '',
      mobile: '',
      password: '',
      points: '0',
    },
    { password: newPasswordProblem, points: initialPointsProblem },
  );
  const submit = form.handleSubmit((fields) =>
    close({
      role: choosesRole && fields.role === 'distributor' ? 'distributor' : 'shopkeeper',
      username: fields.username.trim(),
      full_name: fields.fullName.trim(),
      business_name: fields.businessName.trim(),
      mobile: fields.mobile.trim(),
      password: fields.password,
      initial_points: pointsOf(fields.points),
    }),
  );
  const { control } = form;
  return (
    <DialogForm
      title={choosesRole ? 'Create Member ID' : 'Create Shopkeeper ID'}
      confirm="Create"
      onCancel={() => close()}
      onSubmit={() => void submit()}
    >
      {choosesRole && <RoleSelect control={control} />}
      <FormTextInput control={control} name="username" label="Username *" fullWidth />
      <FormTextInput control={control} name="fullName" label="Full Name *" fullWidth />
      <FormTextInput control={control} name="businessName" label="Velmora / Business Name" fullWidth />
      <FormTextInput
        control={control}
        name="mobile"
        label="Mobile (10 digits) *"
        type="tel"
        fullWidth
        slotProps={{ htmlInput: { maxLength: 10, inputMode: 'tel' } }}
      />
      <FormTextInput
        control={control}
        name="password"
        label={`${PASSWORD_LABEL} *`}
        type="password"
        autoComplete="new-password"
        fullWidth
        slotProps={PASSWORD_INPUT}
      />
      <FormTextInput
        control={control}
        name="points"
        label="Initial Points Transfer"
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
    </DialogForm>
  );
}
