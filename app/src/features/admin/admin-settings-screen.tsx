/*
 * Loads the platform settings into an editable form and sends them back when it is submitted. The
 * query's answer passes through settingsFormOf into the form, and the checked values pass through
 * settingsBodyOf into the mutation, so unsaved edits live in the form and not in the query cache.
 * After a successful save the session's sync is bumped, and a snack confirms the save if the
 * screen is still shown. The refresh button and the retry of a failed load share one reload
 * function.
 */
import { useEffect } from 'react';
import { useController, useForm } from 'react-hook-form';
import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import Save from '@mui/icons-material/Save';
import { failureToldByQueryClient } from '../../core/network/query-client';
import { useReload } from '../../core/network/screen-loads';
import { useShownQuery } from '../../core/network/shown-queries';
import { useAuthProvider } from '../../core/state/session';
import { Brand } from '../../core/theme/app-theme';
import { FormTextInput } from '../../core/views/form-text-input';
import { ScreenAppBar } from '../../core/views/screen-app-bar';
import { ScreenBody } from '../../core/views/screen-body';
import { useSnack } from '../../core/views/snackbar';
import { settingsMutation, settingsQuery } from './api';
import { SettingsForm, settingsBodyOf, settingsFormOf } from './settings-form';
import { useShown } from './use-shown';
import { ScreenFrame } from '../../core/views/screen-frame';
import { useMessages } from '../../core/i18n/i18n';
import { adminCommonMessages, adminSettingsMessages } from './messages';

/**
 * Gives every field a defined value before the first answer, so the inputs are controlled from the
 * first render and the switch receives a boolean. A load replaces all four values.
 */
const EMPTY_FORM: SettingsForm = { upiVpa: '', payeeName: '', pointsPerRupee: '1', showRates: true };

/**
 * "UPI & App Settings": the merchant UPI account operators pay their top-ups to, the points per rupee, and
 * whether rates are shown in the app. Nothing is sent until the form is saved.
 */
export function AdminSettingsScreen() {
  const session = useAuthProvider();
  const t = useMessages(adminSettingsMessages);
  const common = useMessages(adminCommonMessages);
  const snack = useSnack();
  const isShown = useShown();
  // Kept in a variable because the query and the reload must use the same key; with different
  // keys, refresh would not touch the data shown here.
  const options = settingsQuery(session.api);
  const settings = useShownQuery(options);
  const load = useReload(options.queryKey);
  const client = useQueryClient();
  // The spread brings the request and the invalidation of the services list. The meta given after
  // it replaces any meta from settingsMutation as a whole rather than merging with it. isShown is
  // handed over as a function, so it can be asked when a failure arrives, not at render time.
  const save = useMutation({
    ...settingsMutation(session.api, client),
    meta: { reportsWhile: isShown },
  });
  const saving = save.isPending;
  // With both modes on submit, typing never runs the schema: a message under a field stays until
  // the next submit checks the values again.
  const form = useForm<SettingsForm>({
    resolver: zodResolver(SettingsForm),
    defaultValues: EMPTY_FORM,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const showRates = useController({ control: form.control, name: 'showRates' });

  // Every load puts what the server holds into the form; saving does not reload it.
  const loaded = settings.data;
  // A reset replaces the values and the defaults, so newly loaded data discards edits not yet
  // saved. Until the first answer, loaded is undefined and EMPTY_FORM stays in place.
  useEffect(() => {
    if (loaded) form.reset(settingsFormOf(loaded));
  }, [loaded, form]);

  const submit = form.handleSubmit((values) => {
    // The failure handler is the second argument of then, so it receives only a failed save, not
    // an error thrown by the success steps. Success arrives after the mutation's own onSuccess has
    // settled.
    save.mutateAsync(settingsBodyOf(values)).then(() => {
      session.bumpSync();
      // The bump above happens even if the administrator has left the screen; only the message
      // depends on it being shown. The text is read from the store now, because t belongs to the
      // render in which the save began.
      if (isShown()) snack.show(adminSettingsMessages.get().saved);
    }, failureToldByQueryClient);
  });

  const formView = (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Must come before the check of saving: when a save is pending, submit is not called, and
        // the browser would otherwise carry out its own form submission and load a page.
        event.preventDefault();
        if (!saving) void submit(event);
      }}
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      <Card sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Typography component="h2" sx={{ color: Brand.navy, fontWeight: 700, fontSize: 15 }}>
          {t.upiHeading}
        </Typography>
        <FormTextInput
          control={form.control}
          name="upiVpa"
          label={t.upiId}
          placeholder={t.upiIdPlaceholder}
          fullWidth
        />
        <FormTextInput
          control={form.control}
          name="payeeName"
          label={t.payee}
          placeholder={t.payeePlaceholder}
          fullWidth
        />
        <FormTextInput
          control={form.control}
          name="pointsPerRupee"
          label={t.pointsPerRupee}
          placeholder="1"
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </Card>
      <Card sx={{ p: '10px 14px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: Brand.navy, fontWeight: 700, fontSize: 14 }}>{t.showRates}</Typography>
          <Typography variant="meta">{t.showRatesHint}</Typography>
        </Box>
        <Switch
          checked={showRates.field.value}
          onChange={(event) => showRates.field.onChange(event.target.checked)}
          slotProps={{ input: { 'aria-label': t.showRates } }}
        />
      </Card>
      <Button
        type="submit"
        variant="contained"
        disabled={saving}
        startIcon={saving ? <CircularProgress size={18} sx={{ color: Brand.white }} /> : <Save />}
      >
        {saving ? t.saving : t.save}
      </Button>
    </Box>
  );

  return (
    <ScreenFrame>
      <ScreenAppBar
        title={t.title}
        actions={
          <IconButton color="inherit" aria-label={common.refresh} onClick={() => void load()}>
            <Refresh />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ScreenBody query={settings} onRetry={() => void load()}>
          {() => formView}
        </ScreenBody>
      </Box>
    </ScreenFrame>
  );
}
