/*
 * Takes a request number, looks it up once and shows the application's status, remarks and history
 * below the form. A submit goes through the local check in track, then to the mutation, whose
 * pending, error and data states drive the button, the red box and the card. A failed check is
 * kept apart in checkFailed, so it can stand above an earlier result that is still valid. On
 * success trackingSummary turns the result into one spoken line, using the same status fallback as
 * the card.
 */
import { useId, useState, type FormEvent } from 'react';
import { useMutation } from '@tanstack/react-query';
import { messagesIn, REQUEST_STATUSES } from '@tarovel/contract';
import { useStore } from '@nanostores/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import Verified from '@mui/icons-material/Verified';
import { failureText } from '../../core/network/api-exception';
import { useApi } from '../../core/state/session';
import { alpha, Brand, StatusTones } from '../../core/theme/app-theme';
import { ErrorBox } from '../../core/views/error-box';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { TextInput } from '../../core/views/text-input';
import { statusMessages } from '../../core/views/messages';
import { StatusBadge, styleFor } from '../../core/views/status-badge';
import { useSnack } from '../../core/views/snackbar';
import { trackMutation, type Tracking } from './api';
import { langText } from '../../core/views/lang-text';
import { PageColumn } from '../../core/views/page-column';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { trackingMessages } from './messages';

/**
 * The card for one found application. It shares its name with the contract's schema that api.ts
 * decodes with, but here it is a component taking the decoded record.
 */
function TrackingResult({ result }: { result: Tracking }) {
  // Ties the section to its heading, so a screen reader names the region by the request number. A
  // generated id cannot clash with another on the page.
  const headingId = useId();
  // Missing and null both become an empty string here, so one comparison below decides whether the
  // block is drawn.
  const velmora = result.velmora_name ?? '';
  const remarks = result.verification_remarks ?? '';
  const history = result.history;
  const t = useMessages(trackingMessages);
  const statusNames = useMessages(statusMessages);
  // Parts without content are left out instead of leaving empty boxes. A missing status counts as
  // 'submitted', here as in trackingSummary; changing one without the other would make the spoken
  // status differ from the badge. The certificate notice asks for exactly true, so a 1 or a 'true'
  // does not promise a certificate.
  return (
    <Card
      component="section"
      aria-labelledby={headingId}
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
          id={headingId}
          component="h2"
          sx={{
            flex: 1,
            minWidth: 0,
            color: Brand.navy,
            fontWeight: 900,
            fontSize: 18,
            overflowWrap: 'anywhere',
          }}
        >
          {result.request_number ?? ''}
        </Typography>
        <StatusBadge status={result.request_status ?? 'submitted'} />
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{langText(result.service_name ?? '')}</Typography>
      {velmora !== '' && <Typography variant="note">{t.velmora({ name: velmora })}</Typography>}
      {remarks !== '' && (
        <Box sx={{ p: '10px', borderRadius: '8px', backgroundColor: Brand.page, fontSize: 13 }}>
          {t.remarks({ remarks })}
        </Box>
      )}
      {result.has_completion_file === true && (
        <Box
          sx={{
            p: '10px',
            borderRadius: '8px',
            backgroundColor: StatusTones.positive.background,
            color: StatusTones.positive.text,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <Verified sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{t.certificateIssued}</Typography>
        </Box>
      )}
      {history.length > 0 && (
        <>
          <Divider sx={{ my: '6px' }} />
          <Typography component="h3" sx={{ color: Brand.navy, fontWeight: 700, fontSize: 14 }}>
            {t.timeline}
          </Typography>
          <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {history.map((entry, index) => {
              // Entries keep the server's order, and the time is printed as received, without
              // parsing or time zone conversion. The index is enough as key, since the rows hold
              // no state.
              return (
                <Box component="li" key={index} sx={{ display: 'flex', gap: '10px', py: '6px' }}>
                  <Box
                    sx={{
                      width: 10,
                      height: 10,
                      mt: '4px',
                      flexShrink: 0,
                      borderRadius: '50%',
                      backgroundColor: Brand.saffron,
                    }}
                  />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, fontSize: 12 }}>
                      {timelineStatus(entry.new_status ?? '', statusNames)}
                    </Typography>
                    <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
                      {entry.reason ?? ''}
                    </Typography>
                    <Typography variant="figureLabel">{entry.created_at ?? ''}</Typography>
                  </Box>
                </Box>
              );
            })}
          </Box>
        </>
      )}
    </Card>
  );
}

/** What a screen reader says of a result: number, status and service, as the card shows them. */

/** An application's status in the timeline: its name in the reader's language, any other key in capitals. */
function timelineStatus(status: string, names: ReturnType<typeof statusMessages.get>): string {
  // The list is widened to plain strings because includes would otherwise refuse an arbitrary
  // string. Once membership is proved, the second cast is sound. A key outside the list, say
  // 'xyz', is shown as 'XYZ', so a status this app does not know yet still appears.
  return (REQUEST_STATUSES as readonly string[]).includes(status)
    ? names[status as (typeof REQUEST_STATUSES)[number]]
    : status.toUpperCase();
}

/**
 * Empty parts are filtered out before joining, so no stray commas are read aloud. A full record
 * gives 'INC20261017001, COMPLETED, Income Certificate'; one with nothing but a number 'TRV-1'
 * gives 'TRV-1, SUBMITTED'.
 */
export function trackingSummary(result: Tracking): string {
  const status = styleFor(result.request_status ?? 'submitted').label;
  return [result.request_number ?? '', status, result.service_name ?? ''].filter(Boolean).join(', ');
}

/** Looks up one application by its request number, for anybody: no sign-in needed. */
export function TrackApplicationScreen() {
  const api = useApi();
  // Holds the outcome of the latest lookup, so the screen needs no state of its own for result,
  // failure or progress.
  const lookup = useMutation(trackMutation(api));
  const { announce } = useSnack();
  const [number, setNumber] = useState('');
  // The field's own check failed; a failed lookup's text shows in the same red box. Its text is read when
  // drawn, so it follows the language.
  const [checkFailed, setCheckFailed] = useState(false);
  const t = useMessages(trackingMessages);
  // Subscribes the screen to the language, so the check's message is looked up again after a
  // switch.
  const lang = useStore(language);

  // The empty check comes before the pending check. Submitting a blank field during a lookup
  // therefore still shows the message, and the lookup goes on undisturbed.
  const track = () => {
    // Letters are sent as typed: the capitals the keyboard proposes are only a proposal.
    const requestNumber = number.trim();
    if (requestNumber === '') {
      // The lookup running or its result shown stay as they are.
      setCheckFailed(true);
      return;
    }
    // The button is disabled while a lookup runs; this also keeps the keyboard's submit from starting a second.
    if (lookup.isPending) return;
    // Must be cleared here, because a set flag wins over the lookup's own error when the red box
    // is filled.
    setCheckFailed(false);
    // A new lookup clears the result shown; its failure takes the red box over from any check shown meanwhile.
    lookup.mutate(requestNumber, {
      // Without this, a blank submit made while waiting would keep hiding the real failure. React
      // Query runs these callbacks only while the screen is still mounted, so leaving it also
      // means nothing is announced.
      onError: () => setCheckFailed(false),
      // The result appears below the form, out of a screen reader's way: read out what it says.
      onSuccess: (found) => announce(trackingSummary(found)),
    });
  };

  const loading = lookup.isPending;
  // The check's message has priority over the lookup's failure. null means no red box at all.
  const error = checkFailed
    ? messagesIn(lang).trackingNumber
    : lookup.isError
      ? failureText(lookup.error)
      : null;
  // Starting a lookup resets the mutation's data, and a failure leaves it unset, so a lookup's
  // error never stands beside an older card. A failed check does not touch the mutation, so there
  // the card stays.
  const result = lookup.data ?? null;

  // Both the button and the Enter key arrive here. Without preventDefault the browser would submit
  // the form itself and reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    track();
  };

  // The disabled style keeps the button navy and its text white, since the theme's grey would make
  // the running lookup look unavailable. Spelling and correction are switched off because a
  // request number is not a word and must not be altered while it is typed.
  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar title={t.title} />
      <PageColumn gap="16px">
        <Card sx={{ p: '16px' }}>
          <Typography component="h2" sx={{ color: Brand.navy, fontWeight: 700, fontSize: 16 }}>
            {t.heading}
          </Typography>
          <Typography variant="meta" sx={{ mt: '4px' }}>
            {t.hint}
          </Typography>
          <Box component="form" onSubmit={submit} sx={{ mt: '14px' }}>
            <TextInput
              fullWidth
              label={t.number}
              value={number}
              onChange={(event) => setNumber(event.target.value)}
              autoComplete="off"
              slotProps={{
                htmlInput: {
                  autoCapitalize: 'characters',
                  autoCorrect: 'off',
                  spellCheck: false,
                  enterKeyHint: 'search',
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <QrCodeScanner />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button
              type="submit"
              variant="contained"
              disabled={loading}
              startIcon={loading ? <CircularProgress size={18} sx={{ color: Brand.white }} /> : <Search />}
              sx={{
                mt: '12px',
                '&.Mui-disabled': { backgroundColor: alpha(Brand.navy, 0.6), color: Brand.white },
              }}
            >
              {loading ? t.searching : t.track}
            </Button>
          </Box>
        </Card>
        {error !== null && <ErrorBox text={error} sx={{ borderRadius: '12px' }} />}
        {result !== null && <TrackingResult result={result} />}
      </PageColumn>
    </Box>
  );
}
