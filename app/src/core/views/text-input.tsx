import { useId, type ChangeEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { hasDevanagari } from './lang-text';

export interface TextInputProps {
  label?: ReactNode;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** Shown under the field; with `error` in the error colour. */
  helperText?: ReactNode;
  error?: boolean;
  placeholder?: string;
  type?: string;
  name?: string;
  id?: string;
  required?: boolean;
  autoComplete?: string;
  autoFocus?: boolean;
  disabled?: boolean;
  multiline?: boolean;
  rows?: number;
  minRows?: number;
  maxRows?: number;
  fullWidth?: boolean;
  size?: 'small' | 'medium';
  inputRef?: Ref<HTMLInputElement>;
  sx?: SxProps<Theme>;
  /** The same slots as TextField's: attributes of the input element, and the adornments of the input. */
  slotProps?: {
    htmlInput?: OutlinedInputProps['inputProps'];
    input?: Pick<OutlinedInputProps, 'startAdornment' | 'endAdornment'>;
  };
}

/**
 * The outlined text field of the theme, with the part of TextField's interface that the screens use.
 * TextField also pulls in the whole Select/Menu/Popover/Modal stack (it can render a select); screens on
 * the first paint use this one so that stack stays out of the first download.
 */
export function TextInput({
  label,
  helperText,
  error,
  fullWidth,
  size,
  disabled,
  required,
  id: givenId,
  sx,
  slotProps,
  ...input
}: TextInputProps) {
  const generatedId = useId();
  const id = givenId ?? generatedId;
  const helperId = helperText ? `${id}-helper` : undefined;
  return (
    <FormControl
      fullWidth={fullWidth}
      size={size}
      error={error}
      disabled={disabled}
      required={required}
      variant="outlined"
      sx={sx}
    >
      {label !== undefined && <InputLabel htmlFor={id}>{label}</InputLabel>}
      <OutlinedInput
        id={id}
        label={label}
        {...input}
        startAdornment={slotProps?.input?.startAdornment}
        endAdornment={slotProps?.input?.endAdornment}
        // Typed or filled-in Marathi is read with a Marathi voice.
        inputProps={{
          'aria-describedby': helperId,
          lang: hasDevanagari(input.value) ? 'mr' : undefined,
          ...slotProps?.htmlInput,
        }}
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
