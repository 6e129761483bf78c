/*
 * Draws the files attached to one application as a card that keeps no state of its own. The list,
 * the busy flag and both handlers come from the parent screen, which does the uploading, builds
 * the download links and reports failures. A press here only calls back, so an added file shows up
 * once the parent passes a new list.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { useMessages } from '../../core/i18n/i18n';
import { Brand, TextColors } from '../../core/theme/app-theme';
import type { ServiceRequest } from './api';
import { SectionCard } from './section-card';
import { detailCardsMessages } from './messages';

/**
 * `busy` and `onAdd` act separately: a missing `onAdd` removes the add button, while `busy` only
 * disables it. The open buttons ignore `busy`, so files can still be opened during an upload or a
 * status update.
 */
export interface RequestDocumentsCardProps {
  /**
   * Must be an array, since its length is read without a check; an empty one shows the note in
   * place of the list.
   */
  documents: ServiceRequest['documents'];
  /** A change is on its way: no file can be added meanwhile. */
  busy: boolean;
  /** Adds a file; left out for a viewer who may not attach (a distributor), who gets no button. */
  onAdd?: () => void;
  /** Opens a document by its id. */
  onOpen: (documentId: string) => void;
}

/** The application's documents, each with its open button, and the button that adds one. */
export function RequestDocumentsCard({ documents, busy, onAdd, onOpen }: RequestDocumentsCardProps) {
  const t = useMessages(detailCardsMessages);
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color: Brand.navy }}>
          {t.documents({ count: documents.length })}
        </Typography>
        {onAdd && (
          <Button variant="text" startIcon={<Add />} disabled={busy} onClick={onAdd}>
            {t.addFile}
          </Button>
        )}
      </Box>
      {documents.length === 0 ? (
        <Typography variant="note">{t.noDocuments}</Typography>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {documents.map((document, index) => {
            // Only null or undefined falls through to the next choice. With no `document_name` and
            // a filename of "scan.pdf", both text lines read "scan.pdf"; with neither, the generic
            // word stands above a blank line. The open button's label uses this title too.
            const title = document.document_name ?? document.original_filename ?? t.document;
            return (
              <Box
                component="li"
                key={index}
                sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '4px' }}
              >
                <InsertDriveFile sx={{ color: TextColors.slate }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
                    {title}
                  </Typography>
                  <Typography variant="meta" sx={{ overflowWrap: 'anywhere' }}>
                    {document.original_filename ?? ''}
                  </Typography>
                </Box>
                <IconButton aria-label={t.open({ title })} onClick={() => onOpen(document.id ?? '')}>
                  <OpenInNew />
                </IconButton>
              </Box>
            );
          })}
        </Box>
      )}
    </SectionCard>
  );
}
