import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import { Brand } from '../theme/app-theme';
import { SearchInput, type SearchInputProps } from './search-input';

/** The navy band under a list screen's title bar: its search field in a search form, whose submit runs it. */
export function SearchBand({
  onSubmit,
  ...field
}: SearchInputProps & { onSubmit: (event: FormEvent) => void }) {
  return (
    <Box
      component="form"
      role="search"
      onSubmit={onSubmit}
      sx={{ backgroundColor: Brand.navy, px: '12px', pt: '4px', pb: '12px', flexShrink: 0 }}
    >
      <SearchInput {...field} />
    </Box>
  );
}
