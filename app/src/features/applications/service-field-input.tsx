import type { ReactNode } from 'react';
import type { Control } from 'react-hook-form';
import Button from '@mui/material/Button';
import UploadFile from '@mui/icons-material/UploadFile';
import type { ChosenFile } from '../../core/platform/file-chooser';
import { FormTextInput } from '../../core/views/form-text-input';
import {
  customKey,
  fieldTypeOf,
  isRequired,
  labelOf,
  optionsOf,
  type ApplicationFormValues,
  type ServiceField,
} from './application-form';
import { CustomSelect } from './custom-select';

export interface ServiceFieldInputProps {
  field: ServiceField;
  /** The generation of the service's inputs: each starts afresh (another service, a filing). */
  generation: number;
  control: Control<ApplicationFormValues>;
  /** The file chosen for a file field. */
  file: ChosenFile | undefined;
  /** The file button's icon, or its progress while the chosen photos shrink. */
  progressOr: (button: string, icon: ReactNode) => ReactNode;
  onPickFile: (name: string) => void;
}

/** One of a service's own fields, drawn by its type: a file button, a choice, a number, a text area or a line. */
export function ServiceFieldInput({
  field,
  generation,
  control,
  file,
  progressOr,
  onPickFile,
}: ServiceFieldInputProps) {
  const name = field.name ?? '';
  const label = labelOf(field) + (isRequired(field) ? ' *' : '');
  const path = `custom.${customKey(generation, name)}` as const;
  switch (fieldTypeOf(field)) {
    case 'file':
      return (
        <Button
          variant="outlined"
          startIcon={progressOr(name, <UploadFile />)}
          onClick={() => onPickFile(name)}
          sx={{ justifyContent: 'flex-start', textAlign: 'start', overflowWrap: 'anywhere' }}
        >
          {file ? label + ': ' + file.name : label}
        </Button>
      );
    case 'select':
      return <CustomSelect control={control} path={path} label={label} options={optionsOf(field)} />;
    case 'number':
      return (
        <FormTextInput
          control={control}
          name={path}
          label={label}
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
      );
    case 'textarea':
      return <FormTextInput control={control} name={path} label={label} multiline rows={3} fullWidth />;
    default:
      return <FormTextInput control={control} name={path} label={label} fullWidth />;
  }
}
