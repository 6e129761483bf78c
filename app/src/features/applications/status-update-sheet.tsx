import { useState } from 'react';
import { fileTooLargeMessage, MAX_FILE_BYTES } from '@tarovel/contract';
import { useStore } from '@nanostores/react';
import { useController, useForm } from 'react-hook-form';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Save from '@mui/icons-material/Save';
import UploadFile from '@mui/icons-material/UploadFile';
import { chooseFiles, type ChosenFile } from '../../core/platform/file-chooser';
import { useFormDraft } from '../../core/state/drafts';
import { Brand } from '../../core/theme/app-theme';
import { useSheetTitleId } from '../../core/views/dialogs';
import { useSnack } from '../../core/views/snackbar';
import { FormTextInput } from '../../core/views/form-text-input';
import { StatusBadge } from '../../core/views/status-badge';
import { REQUEST_STATES } from './api';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { statusSheetMessages } from './messages';

/** What the sheet hands back on save: the notes as typed, the chosen status and certificate. */
export interface StatusSheetResult {
  notes: string;
  status: string;
  cert?: ChosenFile;
}

export interface StatusUpdateSheetProps {
  /** Officers and administrators choose the status and may attach the certificate; operators write notes. */
  statusMode: boolean;
  currentStatus: string;
  initialNotes: string;
  badgeStatus: string;
  /** What is typed is kept under this name while the sheet is open, and comes back when it opens again. */
  draftName: string;
  close: (result?: StatusSheetResult) => void;
}

export const UPLOAD_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;

/** A status the dropdown offers; anything else opens it on processing. */
export function initialSelection(status: string): string {
  return (REQUEST_STATES as readonly string[]).includes(status) ? status : 'processing';
}

interface SheetForm {
  status: string;
  notes: string;
}

/** The sheet that moves an application on, or holds the operator's remarks. It sends nothing itself. */
export function StatusUpdateSheet({
  statusMode,
  currentStatus,
  initialNotes,
  badgeStatus,
  draftName,
  close,
}: StatusUpdateSheetProps) {
  const titleId = useSheetTitleId();
  const form = useForm<SheetForm>({
    defaultValues: { status: initialSelection(currentStatus), notes: initialNotes },
  });
  const draft = useFormDraft(form, draftName);
  const statusField = useController({ control: form.control, name: 'status' });
  const [cert, setCert] = useState<ChosenFile | undefined>(undefined);
  const snack = useSnack();
  const t = useMessages(statusSheetMessages);
  const lang = useStore(language);

  const chooseCertificate = async () => {
    const [file] = await chooseFiles({ extensions: UPLOAD_EXTENSIONS });
    // A cancelled chooser keeps the earlier choice, and so does a file the server would refuse for its size:
    // refused here, before a byte of it travels.
    if (file && file.size > MAX_FILE_BYTES) snack.showError(fileTooLargeMessage(file.name, lang));
    else if (file) setCert(file);
  };

  const save = form.handleSubmit(({ status, notes }) => {
    // Kept until the server has taken the update: a failed one opens again with what was typed.
    draft.flush();
    close({ notes, status, cert });
  });

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => void save(event)}
      sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 700, color: Brand.navy }}>
        {statusMode ? t.statusTitle : t.notesTitle}
      </Typography>
      {statusMode ? (
        <TextField
          select
          fullWidth
          label={t.newStatus}
          name={statusField.field.name}
          value={statusField.field.value}
          onChange={statusField.field.onChange}
        >
          {REQUEST_STATES.map((state) => (
            <MenuItem key={state} value={state}>
              {t[state]}
            </MenuItem>
          ))}
        </TextField>
      ) : (
        <Box
          sx={{
            p: '12px',
            borderRadius: '12px',
            backgroundColor: Brand.page,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '8px',
          }}
        >
          <Typography variant="note">{t.currentStage}</Typography>
          <StatusBadge status={badgeStatus} />
        </Box>
      )}
      <FormTextInput
        control={form.control}
        name="notes"
        label={statusMode ? t.officerRemarks : t.operatorRemarks}
        // The officer's remarks are published: the citizen's tracking page shows them.
        hint={statusMode ? t.remarksPublic : undefined}
        multiline
        rows={3}
        fullWidth
      />
      {statusMode && (
        <Button
          variant="outlined"
          startIcon={<UploadFile />}
          onClick={() => void chooseCertificate()}
          sx={{ justifyContent: 'flex-start', overflowWrap: 'anywhere', textAlign: 'start' }}
        >
          {cert ? t.selected({ name: cert.name }) : t.attachCertificate}
        </Button>
      )}
      <Button type="submit" variant="contained" startIcon={<Save />}>
        {statusMode ? t.saveStatus : t.saveNotes}
      </Button>
    </Box>
  );
}
