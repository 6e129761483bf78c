import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { TextInput, type TextInputProps } from './text-input';

export interface FormTextInputProps<F extends FieldValues> extends Omit<
  TextInputProps,
  'value' | 'onChange' | 'error' | 'helperText' | 'name' | 'inputRef'
> {
  control: Control<F>;
  name: FieldPath<F>;
  /** A line under the field that says what it is for; a failed check's message takes its place. */
  hint?: string;
}

/**
 * A text field of a form: its value lives in the form, and the message of its last failed check shows under
 * it in the error colour. When checks run is the form's choice (see its `mode` and `reValidateMode`).
 */
export function FormTextInput<F extends FieldValues>({
  control,
  name,
  hint,
  ...input
}: FormTextInputProps<F>) {
  const { field, fieldState } = useController({ control, name });
  const message = fieldState.error?.message;
  return (
    <TextInput
      {...input}
      name={field.name}
      value={field.value}
      onChange={field.onChange}
      inputRef={field.ref}
      error={message !== undefined}
      helperText={message ?? hint}
    />
  );
}
