import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Description from '@mui/icons-material/Description';
import type { ChosenFile } from '../../core/platform/file-chooser';
import { useMessages } from '../../core/i18n/i18n';
import { TextColors } from '../../core/theme/app-theme';
import { applyMessages } from './messages';

/** The documents attached to the application, in the order chosen, each with its remove button. */
export function AttachedDocuments({
  documents,
  onRemove,
}: {
  documents: readonly ChosenFile[];
  onRemove: (index: number) => void;
}) {
  const t = useMessages(applyMessages);
  return (
    <Box component="ul" aria-label={t.attachedDocuments} sx={{ m: 0, p: 0, listStyle: 'none' }}>
      {documents.map((document, index) => (
        <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Description sx={{ color: TextColors.slate, fontSize: 20 }} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
            {document.name}
          </Typography>
          <IconButton aria-label={t.removeDocument({ name: document.name })} onClick={() => onRemove(index)}>
            <Close />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}
