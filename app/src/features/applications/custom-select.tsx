import { useController, type Control } from 'react-hook-form';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ApplicationFormValues } from './application-form';

/** A service's choice field: the options the service offers, the form's value shown only while still offered. */
export function CustomSelect({
  control,
  path,
  label,
  options,
}: {
  control: Control<ApplicationFormValues>;
  path: `custom.${string}`;
  label: string;
  options: string[];
}) {
  const { field, fieldState } = useController({ control, name: path });
  const chosen = (field.value as string | undefined) ?? '';
  return (
    <TextField
      select
      fullWidth
      label={label}
      name={field.name}
      // A choice no longer offered is not shown (it is still what the form holds).
      value={options.includes(chosen) ? chosen : ''}
      onChange={field.onChange}
      inputRef={field.ref}
      error={fieldState.error !== undefined}
      helperText={fieldState.error?.message}
    >
      {options.map((option) => (
        <MenuItem key={option} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}
