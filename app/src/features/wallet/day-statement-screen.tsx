/*
 * Loads one day of the wallet, shows it line by line and repeats the server's arithmetic to decide
 * whether the day counts as balanced. The chosen day lives in the load parameters: picking a date
 * calls load, the parameters build statementQuery, and the answer reaches Statement through
 * ScreenBody. The last answer is also kept beside the query, so the heading has a date to show
 * while another day loads. The same page is what gets printed, with its app bar and date field
 * marked to be left out.
 */
import { dayText, pointsText } from '@tarovel/contract';
import { useRef, type ChangeEvent, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Print from '@mui/icons-material/Print';
import { useLastData, useLoadParams } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { wholeNumberOf } from '../../core/numbers';
import { printPage } from '../../core/platform/print';
import { useSession } from '../../core/state/session';
import { Brand, StatusTones, TextColors } from '../../core/theme/app-theme';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { TextInput } from '../../core/views/text-input';
import { Tooltip } from '../../core/views/tooltip';
import { statementQuery, walletKeys, type DayStatement, type StatementDay } from './api';
import { PageColumn } from '../../core/views/page-column';
import { useStore } from '@nanostores/react';
import { useMessages } from '../../core/i18n/i18n';
import { language } from '../../core/i18n/language';
import { walletStatementMessages } from './messages';

/**
 * Ties the print rules to the screen: the selectors below look for this class, and
 * DayStatementScreen puts it on its outermost box. Without it on the page, the first rule would
 * hide everything in the body when printing.
 */
const PRINT_ROOT = 'tarovel-print-root';

// Printing shows the statement alone: everything that neither is it nor holds it is left out, and what holds
// it stops scrolling and clipping, so the whole day prints on as many sheets as it needs.
const printStyles = {
  '@media print': {
    [`body *:not(:has(.${PRINT_ROOT})):not(.${PRINT_ROOT}):not(.${PRINT_ROOT} *)`]: {
      display: 'none !important',
    },
    [`html, body, #root, body *:has(.${PRINT_ROOT})`]: {
      position: 'static !important',
      overflow: 'visible !important',
      height: 'auto !important',
      minHeight: '0 !important',
      visibility: 'visible !important',
    },
    [`.${PRINT_ROOT} [data-print="hide"]`]: { display: 'none !important' },
  },
} as const;

/**
 * Whether the day reconciles: the server's own check, and the same arithmetic done here on what it sent
 * (opening + credits − debits = closing, and the movements add up to the totals).
 */
export function isReconciled(statement: DayStatement): boolean {
  const opening = wholeNumberOf(statement.opening_balance);
  const closing = wholeNumberOf(statement.closing_balance);
  const credits = wholeNumberOf(statement.total_credits);
  const debits = wholeNumberOf(statement.total_debits);
  // A total that is missing or cannot be read as a whole number fails the check. Statement shows a
  // missing total as 0, so a day can display a zero and still be flagged.
  if (opening === null || closing === null || credits === null || debits === null) return false;
  let movedIn = 0;
  let movedOut = 0;
  for (const movement of statement.movements) {
    const points = wholeNumberOf(movement.points);
    // One unreadable movement fails the whole day, since leaving it out would make the sums
    // meaningless.
    if (points === null) return false;
    // Whatever is not a credit counts as a debit, the same split Statement uses for the sign and
    // colour of a row.
    if (movement.direction === 'credit') movedIn += points;
    else movedOut += points;
  }
  // All four must hold. The flag has to be exactly true, so an answer without it is not balanced.
  // With opening 1000, credits 500, debits 70 and closing 1430 the second condition holds; the
  // last two then need credit movements of 500 and debit movements of 70. They catch a missing
  // movement, which the totals alone would not show.
  return (
    statement.balanced === true &&
    opening + credits - debits === closing &&
    movedIn === credits &&
    movedOut === debits
  );
}

/**
 * One label and figure at opposite ends of a row; strong sets the opening and closing balances
 * apart from the day's totals.
 */
function Line({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px' }}>
      <Typography sx={{ fontSize: 14, fontWeight: strong ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: strong ? 800 : 600, color: Brand.navy }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows one loaded day from top to bottom in the order of the sum: opening, movements, totals,
 * closing, then the verdict. It only reads the statement it is given, so the screen around it
 * decides which day that is.
 */
function Statement({ statement }: { statement: DayStatement }) {
  const t = useMessages(walletStatementMessages);
  const lang = useStore(language);
  // Decided once and used for the colours, the icon and the wording, so the three cannot disagree.
  const reconciled = isReconciled(statement);
  const tone = reconciled ? StatusTones.positive : StatusTones.negative;
  // These zeros are for display only. isReconciled reads the statement itself, so a missing figure
  // is not turned into a matching zero there.
  const opening = statement.opening_balance ?? '0';
  const credits = statement.total_credits ?? '0';
  const debits = statement.total_debits ?? '0';
  const closing = statement.closing_balance ?? '0';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Card sx={{ p: '14px' }}>
        <Line label={t.openingBalance} value={pointsText(opening, lang)} strong />
      </Card>
      <Card component="section" aria-label={t.movements} sx={{ p: '6px 14px' }}>
        {statement.movements.length === 0 ? (
          <Typography sx={{ py: '12px', textAlign: 'center', color: TextColors.slate, fontSize: 14 }}>
            {t.noMovements}
          </Typography>
        ) : (
          statement.movements.map((movement, index) => {
            // Sets both sign and colour: points of 50 read +50 in green for a credit and -50 in
            // the danger colour for anything else.
            const isCredit = movement.direction === 'credit';
            return (
              <Box
                key={index}
                data-testid="movement"
                sx={{
                  display: 'flex',
                  gap: '10px',
                  py: '8px',
                  borderTop: index > 0 ? `1px solid ${Brand.border}` : undefined,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
                    {movement.description ?? movement.transaction_type ?? ''}
                  </Typography>
                  <Typography variant="meta" sx={{ overflowWrap: 'anywhere' }}>
                    {[movement.created_at, movement.reference_text ?? movement.reference]
                      .filter((part) => part)
                      .join(' • ')}
                  </Typography>
                </Box>
                <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                  <Typography
                    sx={{ fontSize: 14, fontWeight: 700, color: isCredit ? TextColors.green : Brand.danger }}
                  >
                    {`${isCredit ? '+' : '-'}${movement.points ?? '0'}`}
                  </Typography>
                  <Typography variant="meta">
                    {t.balanceAfter({ points: pointsText(movement.balance_after ?? '0', lang) })}
                  </Typography>
                </Box>
              </Box>
            );
          })
        )}
      </Card>
      <Card sx={{ p: '14px' }}>
        <Line label={t.credits} value={`+${pointsText(credits, lang)}`} />
        <Line label={t.debits} value={`-${pointsText(debits, lang)}`} />
        <Line label={t.closingBalance} value={pointsText(closing, lang)} strong />
      </Card>
      <Box
        role="status"
        sx={{
          p: '12px 14px',
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          backgroundColor: tone.background,
          color: tone.text,
        }}
      >
        {reconciled ? <CheckCircle /> : <ErrorOutlined />}
        <Box>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>
            {reconciled ? t.balanced : t.notBalanced}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{t.sum({ opening, credits, debits, closing })}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The starting parameters. A null date leaves the day to the server, so the screen learns which
 * day today is from the answer.
 */
const TODAY: StatementDay = { date: null };

/**
 * The statement of one day of the wallet (today unless another day is chosen): opening balance, every
 * movement with what it concerns, closing balance and the check that they add up. Printable.
 */
export function DayStatementScreen() {
  const session = useSession();
  const t = useMessages(walletStatementMessages);
  const lang = useStore(language);
  // day holds the parameters of the current load. Calling load with a date moves to that day;
  // calling it with nothing, as the retry does, asks for the same day again.
  const { params: day, load } = useLoadParams(TODAY, walletKeys.statement);
  // The date is part of the query key, so each day has its own cache entry and one day's answer is
  // not taken for another's.
  const statement = useShownQuery(statementQuery(session.api, day));
  // The day and its heading stay while a normal load runs and after it failed.
  const shown = useLastData(statement.data);
  // A printed statement names whose wallet it is.
  const holder = [session.user?.full_name, session.user?.public_id].filter((part) => part).join(' • ');
  // The date field takes the day as YYYY-MM-DD; the heading shows it as people read it.
  const chosenDay = day.date ?? shown?.day ?? '';
  // The heading prefers the date of the last answer, while the date field prefers the day asked
  // for. After choosing 1 December with 20 December on screen, the field can already read 1
  // December while the heading keeps the 20th until the new answer arrives. Before any answer for
  // today both are empty, and the heading uses the wording without a date.
  const shownDate = shown?.date ?? chosenDay;
  const picker = useRef<HTMLInputElement>(null);
  // Shared by the read-only field's click and keys and by the calendar button. The visible field
  // never changes the day itself; that happens in the change handler of the hidden date input.
  const openPicker = () => {
    const input = picker.current;
    // The ref is null until the input is mounted.
    if (!input) return;
    // Browsers without showPicker open it on focus or a click of the field itself.
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        // Leaves before the focus call below, which is meant only for browsers where the picker is
        // absent or refused to open.
        return;
      } catch {
        // Refused without a user gesture: fall back to focusing it.
      }
    }
    input.focus();
  };

  return (
    <Box className={PRINT_ROOT} sx={{ minHeight: '100%' }}>
      <GlobalStyles styles={printStyles} />
      <Box data-print="hide">
        <ScreenAppBar
          title={t.title}
          actions={
            <Tooltip title={t.print}>
              <IconButton color="inherit" aria-label={t.print} onClick={printPage}>
                <Print />
              </IconButton>
            </Tooltip>
          }
        />
      </Box>
      <PageColumn gap="12px">
        <Typography component="h2" sx={{ color: Brand.navy, fontSize: 16, fontWeight: 800 }}>
          {shownDate ? t.statementOf({ date: shownDate }) : t.statementOfToday}
        </Typography>
        {holder !== '' && (
          <Typography variant="note" sx={{ mt: '-8px' }}>
            {holder}
          </Typography>
        )}
        <Box data-print="hide" sx={{ position: 'relative' }}>
          {/*
           * The day reads in the app's own format ("20 Dec 2026"); a browser's date field would show its
           * own (e.g. 12/20/2026). The field opens the platform's date picker, kept out of sight.
           */}
          <TextInput
            label={t.date}
            value={chosenDay ? dayText(chosenDay, lang) : ''}
            onChange={() => {}}
            fullWidth
            slotProps={{
              htmlInput: {
                readOnly: true,
                onClick: openPicker,
                // A read-only field does nothing by itself on these keys, so keyboard users need
                // them handled to reach the picker, whose own input is out of the tab order.
                // Preventing the default stops a space from scrolling the page. Other keys, Tab
                // included, keep their normal effect.
                onKeyDown: (event: KeyboardEvent) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    openPicker();
                  }
                },
              },
              input: {
                endAdornment: (
                  <IconButton aria-label={t.chooseDay} edge="end" onClick={openPicker}>
                    <CalendarMonth />
                  </IconButton>
                ),
              },
            }}
          />
          <Box
            component="input"
            ref={picker}
            type="date"
            tabIndex={-1}
            aria-label={t.statementDay}
            value={chosenDay}
            onChange={(event: ChangeEvent<HTMLInputElement>) => {
              // A date input gives YYYY-MM-DD whatever format the browser displays, which is the
              // form the day is kept in.
              const date = event.target.value;
              // Clearing the picker gives an empty string. It is ignored, so the day on screen
              // stays and no request goes out with an empty date.
              if (date !== '') void load({ date });
            }}
            sx={{
              position: 'absolute',
              left: 0,
              bottom: 0,
              width: 1,
              height: 1,
              opacity: 0,
              border: 0,
              p: 0,
            }}
          />
        </Box>
        <ScreenBody query={statement} onRetry={() => void load()}>
          {(shownStatement) => <Statement statement={shownStatement} />}
        </ScreenBody>
      </PageColumn>
    </Box>
  );
}
