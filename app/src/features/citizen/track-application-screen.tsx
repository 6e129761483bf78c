/*
 * Looks up one application by the number a visitor types and shows either its details or an error
 * text. The form's submit event leads to track, which trims the number, clears the last outcome,
 * asks the API through the given auth provider and stores the answer or a message. TrackingResult
 * then draws the stored answer and leaves out the sections the answer has nothing for. The running
 * ref decides whether a lookup may start, while the loading state only drives the button.
 */
import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Search from '@mui/icons-material/Search';
import Verified from '@mui/icons-material/Verified';
import {
  failureText,
  isExactlyTrue,
  listOf,
  objectOf,
  requireObject,
  textOf,
  type JsonObject,
} from '../../core/json';
import { Routes } from '../../core/network/routes';
import type { AuthProvider } from '../../core/state/auth-provider';
import { Brand } from '../../core/theme/app-theme';
import { ErrorBox } from '../../core/views/error-box';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { TextInput } from '../../core/views/text-input';
import { StatusBadge } from '../../core/views/status-badge';
import { useIsMounted } from '../../core/views/use-is-mounted';

export interface TrackApplicationScreenProps {
  /**
   * Only its api is used here; no role or session is looked at before the request.
   */
  auth: AuthProvider;
}

/**
 * Shown without a request when the field is empty or holds nothing but spaces.
 */
const EMPTY_NUMBER = 'Please enter your Application / Request Number.';

/**
 * The answer is untyped JSON, so each field goes through a converter before it is tested or shown.
 * A missing status is shown as 'submitted'.
 */
function TrackingResult({ result }: { result: JsonObject }) {
  // Converted up here because each text is tested against '' first and then shown behind its
  // label; an empty one drops the label too.
  const velmora = textOf(result.velmora_name);
  const remarks = textOf(result.verification_remarks);
  // A history that is not a list counts as empty, which also leaves out the divider and the
  // timeline heading.
  const history = listOf(result.history) ?? [];
  return (
    <Card sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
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
          {textOf(result.request_number)}
        </Typography>
        <StatusBadge status={textOf(result.request_status, 'submitted')} />
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{textOf(result.service_name)}</Typography>
      {velmora !== '' && (
        <Typography sx={{ color: Brand.slate, fontSize: 13 }}>{'Velmora: ' + velmora}</Typography>
      )}
      {remarks !== '' && (
        <Box sx={{ p: '10px', borderRadius: '8px', backgroundColor: Brand.page, fontSize: 13 }}>
          {'Remarks: ' + remarks}
        </Box>
      )}
      {isExactlyTrue(result.has_completion_file) && (
        <Box
          sx={{
            p: '10px',
            borderRadius: '8px',
            backgroundColor: '#DCFCE7',
            color: '#166534',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
          }}
        >
          <Verified sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
            Certificate issued! Collect from your Tarovel operator.
          </Typography>
        </Box>
      )}
      {history.length > 0 && (
        <>
          <Divider sx={{ my: '6px' }} />
          <Typography component="h3" sx={{ color: Brand.navy, fontWeight: 700, fontSize: 14 }}>
            Status Timeline
          </Typography>
          <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {history.map((item, index) => {
              // An entry that is not an object becomes {}, so the three reads below find missing
              // fields instead of failing on null; its dot is still drawn.
              const entry = objectOf(item) ?? {};
              // Entries keep the order of the answer, as nothing sorts them here. The index is
              // enough as a key because the items hold no state of their own.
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
                      {textOf(entry.new_status).toUpperCase()}
                    </Typography>
                    <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>
                      {textOf(entry.reason)}
                    </Typography>
                    <Typography sx={{ color: Brand.slate, fontSize: 11 }}>
                      {textOf(entry.created_at)}
                    </Typography>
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

/** Looks up one application by its request number, for anybody: no sign-in needed. */
export function TrackApplicationScreen({ auth }: TrackApplicationScreenProps) {
  // Asked after the request, because the visitor may have left the screen before the answer
  // arrives.
  const isMounted = useIsMounted();
  // The text exactly as typed; track trims a copy, so the field itself is not changed by a lookup.
  const [number, setNumber] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<JsonObject | null>(null);
  // The button is disabled while a lookup runs; this also keeps the keyboard's submit from starting a second.
  const running = useRef(false);

  // Runs one lookup from start to finish. For example, ' TRV-2026-12345 ' is sent as
  // request_number 'TRV-2026-12345'; an answer fills result, a failure fills error, and the
  // finally block lets the next lookup start in both cases.
  const track = async () => {
    // Letters are sent as typed: the capitals the keyboard proposes are only a proposal.
    const requestNumber = number.trim();
    // Returns before running is set, so an empty submission sends nothing and leaves nothing to
    // release.
    if (requestNumber === '') {
      setError(EMPTY_NUMBER);
      return;
    }
    // A ref is needed here: loading is the value from the render that created this function, so
    // two submits before the next render would both read false.
    if (running.current) return;
    // Set before the await, so no second call can pass the check while the request is on its way.
    running.current = true;
    setLoading(true);
    // Both outcomes are cleared first, so the previous application's details are not on show while
    // the next one is being looked up.
    setError(null);
    setResult(null);
    try {
      // requireObject runs inside the try, so whatever it throws is reported in the same way as a
      // failed request.
      const data = requireObject(await auth.api.get(Routes.track, { request_number: requestNumber }));
      // This return still passes through finally, so running is released even when the screen has
      // gone.
      if (!isMounted()) return;
      setResult(data);
    } catch (failure) {
      if (!isMounted()) return;
      setError(failureText(failure));
    } finally {
      // Released without asking isMounted, since a ref can be written at any time; only the state
      // update depends on the screen still being there.
      running.current = false;
      if (isMounted()) setLoading(false);
    }
  };

  // The button and the keyboard's search key both arrive here as the form's submit event. Without
  // preventDefault the browser would submit the form itself and reload the page, losing the
  // lookup.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // track turns a failed request into the error state, so its promise can be dropped.
    void track();
  };

  return (
    <Box sx={{ minHeight: '100%' }}>
      <ScreenAppBar title="Track Application (अर्ज स्थिती)" />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Card sx={{ p: '16px' }}>
          <Typography component="h2" sx={{ color: Brand.navy, fontWeight: 700, fontSize: 16 }}>
            Check Application Status
          </Typography>
          <Typography sx={{ mt: '4px', color: Brand.slate, fontSize: 12 }}>
            Enter your official request number (e.g. INC20261017001 or TRV-2026-12345).
          </Typography>
          <Box component="form" onSubmit={submit} sx={{ mt: '14px' }}>
            <TextInput
              fullWidth
              label="Application / Request Number"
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
              startIcon={loading ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <Search />}
              sx={{
                mt: '12px',
                '&.Mui-disabled': { backgroundColor: alpha(Brand.navy, 0.6), color: '#FFFFFF' },
              }}
            >
              {loading ? 'Searching...' : 'Track Now'}
            </Button>
          </Box>
        </Card>
        {error !== null && <ErrorBox text={error} sx={{ borderRadius: '12px' }} />}
        {result !== null && <TrackingResult result={result} />}
      </Box>
    </Box>
  );
}
