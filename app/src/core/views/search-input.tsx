import type { Ref } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { useMessages } from '../i18n/i18n';
import { viewsMessages } from './messages';

export interface SearchInputProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /** The field's accessible name (it has no label, only the placeholder). */
  label: string;
  /** Shown as a cross behind the text while the field holds any. */
  onClear: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * The search field of a list screen: the theme's outlined field without a label or helper text, so it needs
 * none of the form-control parts (the list screens are on the first paint). The keyboard offers "search";
 * the surrounding form decides what that does.
 */
export function SearchInput({ value, onChange, placeholder, label, onClear, inputRef }: SearchInputProps) {
  const t = useMessages(viewsMessages);
  return (
    <OutlinedInput
      fullWidth
      size="small"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      inputRef={inputRef}
      inputProps={{ enterKeyHint: 'search', 'aria-label': label }}
      startAdornment={
        <InputAdornment position="start">
          <Search />
        </InputAdornment>
      }
      endAdornment={
        value !== '' ? (
          <InputAdornment position="end">
            <IconButton edge="end" aria-label={t.clearSearch} onClick={onClear}>
              <Close />
            </IconButton>
          </InputAdornment>
        ) : undefined
      }
    />
  );
}
