import { useId } from 'react';
import { useStore } from '@nanostores/react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useMessages } from '../i18n/i18n';
import { chooseLanguage, isLanguage, language } from '../i18n/language';
import { languageMessages } from '../i18n/messages';
import { failureText } from '../network/api-exception';
import { deviceStore } from '../platform/key-value-store';
import { useSnack } from './snackbar';

/** "English" or "मराठी" for the whole program: applied at once, kept on the device. */
export function LanguageChoice() {
  const t = useMessages(languageMessages);
  const current = useStore(language);
  const snack = useSnack();
  const labelId = useId();

  const choose = (chosen: unknown) => {
    if (!isLanguage(chosen) || chosen === current) return;
    // Offline before Marathi was ever loaded, its texts cannot come: say so, and stay as it is.
    chooseLanguage(deviceStore, chosen).catch((error: unknown) => snack.showError(failureText(error)));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography id={labelId} variant="meta">
        {t.label}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={current}
        aria-labelledby={labelId}
        onChange={(_event, chosen: unknown) => choose(chosen)}
        // A finger's width: every control here is at least 48 px high.
        sx={{ '& .MuiToggleButton-root': { minHeight: 48, textTransform: 'none', fontSize: 15 } }}
      >
        <ToggleButton value="en" lang="en">
          {t.english}
        </ToggleButton>
        <ToggleButton value="mr" lang="mr">
          {t.marathi}
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}
