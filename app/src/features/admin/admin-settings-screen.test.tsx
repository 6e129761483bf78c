/*
 * Checks the settings form from load to save against a fake server, in English and in Marathi.
 * `showSettings` installs the answers, renders the page and returns once loading has ended,
 * together with the recorded calls and the session. Tests then type into the fields, press save
 * and look at three things: the messages on screen, the bodies that were sent and the session's
 * sync counter.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failure, serveRoutes, type RouteAnswers, type RouteCall } from '../../../test/support/fake-server';
import { renderPage, sessionAs } from '../../../test/support/frame';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';
import { AdminSettingsScreen } from './admin-settings-screen';

async function showSettings(answers: RouteAnswers) {
  // Has to come before rendering, since the page requests its settings as it mounts.
  const calls = serveRoutes(answers);
  const auth = sessionAs('admin');
  renderPage(<AdminSettingsScreen />, auth);
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return { calls, auth, user: userEvent.setup() };
}

/**
 * Takes the full label, including the asterisk. The helpers below look their element up on each
 * call, so they throw while the form is not on screen.
 */
const field = (label: string) => screen.getByLabelText(label);
const upi = () => field('Merchant UPI ID (VPA) *');
const payee = () => field('Payee / Business Name *');
const points = () => field('Points Per ₹1 *');
const ratesSwitch = () => screen.getByRole('switch', { name: 'Show Service Rates in Mobile App' });
/**
 * Bodies only, as the form writes to a single route. An empty list proves that validation stopped
 * the save before any request.
 */
const saves = (calls: RouteCall[]) => calls.filter((c) => c.method === 'POST').map((c) => c.body);
const saveButton = () => screen.getByRole('button', { name: 'Save Settings' });

describe('AdminSettingsScreen', () => {
  // The number 0 is the case to guard here: it must count as a stored "off" and not as a missing
  // value, which would leave the switch on.
  it('fills the form from the stored settings; a stored number 0 turns the switch off', async () => {
    await showSettings({
      'GET /admin/settings': {
        upi_vpa: 'shop@okaxis',
        upi_payee_name: 'Tarovel',
        points_per_rupee: 2,
        mobile_show_service_rates: 0,
      },
    });
    expect(screen.getByRole('heading', { name: 'UPI & App Settings' })).toBeInTheDocument();
    expect(upi()).toHaveValue('shop@okaxis');
    expect(payee()).toHaveValue('Tarovel');
    expect(points()).toHaveValue('2');
    expect(ratesSwitch()).not.toBeChecked();
  });

  it('starts from the defaults without stored settings and refuses to save until both texts are filled', async () => {
    // An empty list instead of an object stands for no stored settings. The form then starts with
    // empty texts, 1 point and the switch on.
    const { calls, user } = await showSettings({ 'GET /admin/settings': [] });
    expect(upi()).toHaveValue('');
    expect(payee()).toHaveValue('');
    expect(points()).toHaveValue('1');
    expect(ratesSwitch()).toBeChecked();
    // Three spaces count as empty, so the payee is refused just like the untouched UPI ID, and
    // both messages appear after one click.
    await user.type(payee(), '   ');
    await user.click(saveButton());
    expect(await screen.findByText('Enter UPI ID')).toBeInTheDocument();
    expect(screen.getByText('Enter payee name')).toBeInTheDocument();
    expect(saves(calls)).toEqual([]);
  });

  // Zero is refused as well as negative, non-numeric and empty input: the value must be greater
  // than 0. Both texts are valid in the stored settings, so the points are the sole reason for the
  // refusal.
  it.each(['0', '-2', 'abc', ''])('refuses %j points per rupee', async (typed) => {
    const { calls, user } = await showSettings({
      'GET /admin/settings': { upi_vpa: 'a@b', upi_payee_name: 'X' },
    });
    await user.clear(points());
    if (typed !== '') await user.type(points(), typed);
    await user.click(saveButton());
    expect(await screen.findByText('Enter positive number')).toBeInTheDocument();
    expect(saves(calls)).toEqual([]);
  });

  it('sends all four keys as texts, trimmed, and bumps the counter', async () => {
    // Assigned when the POST arrives; calling it lets the save finish. This holds the form in its
    // saving state long enough to check it.
    let answer!: () => void;
    const { calls, auth, user } = await showSettings({
      'GET /admin/settings': { upi_vpa: 'old@upi', upi_payee_name: 'Old', mobile_show_service_rates: '1' },
      'POST /admin/settings': () => new Promise((resolve) => (answer = () => resolve({}))),
    });
    const tick = auth.syncTick;
    // Typing adds to what a field already holds, so the stored value is cleared first.
    await user.clear(upi());
    await user.type(upi(), '  new@okaxis ');
    await user.clear(payee());
    await user.type(payee(), ' New Name ');
    await user.clear(points());
    await user.type(points(), ' 0.5 ');
    await user.click(ratesSwitch());
    await user.click(saveButton());
    // The button changes its name while saving, so `saveButton` would not find it at this point.
    const busy = await screen.findByRole('button', { name: 'Saving...' });
    expect(busy).toBeDisabled();
    answer();
    expect(await screen.findByText('Settings updated successfully!')).toBeInTheDocument();
    // The points go out as the text '0.5' and not as a number, which also shows that fractions are
    // accepted. The switch went from on to off and is sent as '0'.
    expect(saves(calls)).toEqual([
      {
        upi_vpa: 'new@okaxis',
        upi_payee_name: 'New Name',
        points_per_rupee: '0.5',
        mobile_show_service_rates: '0',
      },
    ]);
    // Exactly one bump for one successful save.
    expect(auth.syncTick).toBe(tick + 1);
    // The fields keep what was typed; nothing is reloaded.
    expect(upi()).toHaveValue('  new@okaxis ');
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(1);
  });

  it('reports a failed save in a red snack bar and keeps the form', async () => {
    // No points are stored, so the default 1 fills that field and the form passes its own checks.
    // The refusal therefore comes from the server.
    const { auth, user } = await showSettings({
      'GET /admin/settings': { upi_vpa: 'a@b', upi_payee_name: 'X' },
      'POST /admin/settings': failure(422, 'Enter a valid UPI address.'),
    });
    const tick = auth.syncTick;
    await user.click(saveButton());
    expect(await screen.findByText('Enter a valid UPI address.')).toBeInTheDocument();
    expect(upi()).toHaveValue('a@b');
    expect(saveButton()).toBeEnabled();
    // A failed save must not announce a change, so the counter stays where it was.
    expect(auth.syncTick).toBe(tick);
  });

  it('shows a failed load with a retry that loads again', async () => {
    // Taken one per request: the failure answers the first load and the settings answer the retry.
    const answers = [failure(500, 'Settings down'), { upi_vpa: 'a@b' }];
    const { user } = await showSettings({ 'GET /admin/settings': () => answers.shift()! });
    expect(screen.getByText('Settings down')).toBeInTheDocument();
    // The form is absent after a failed load, so defaults cannot be mistaken for stored settings
    // and saved over them.
    expect(screen.queryByLabelText('Merchant UPI ID (VPA) *')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // `upi` throws until the form is back; waitFor repeats it until the second answer has filled
    // the field.
    await waitFor(() => expect(upi()).toHaveValue('a@b'));
  });
});

describe('AdminSettingsScreen in Marathi', () => {
  it('labels the form in Marathi, checks in Marathi and confirms the save in Marathi', async () => {
    // Set before rendering, so that labels and messages are in Marathi from the start.
    await chooseLanguage(memoryStore(), 'mr');
    const { calls, user } = await showSettings({ 'GET /admin/settings': [], 'POST /admin/settings': {} });
    expect(screen.getByRole('heading', { name: 'UPI व ॲप सेटिंग्ज' })).toBeInTheDocument();
    expect(screen.getByText('UPI पेमेंट बारकोड सेटिंग्ज')).toBeInTheDocument();
    const save = screen.getByRole('button', { name: 'सेटिंग्ज जतन करा' });
    // The points start at the valid default 1, so they must be cleared for the third message to
    // appear.
    await user.clear(field('₹1 ला पॉइंट्स *'));
    await user.click(save);
    expect(await screen.findByText('UPI ID लिहा')).toBeInTheDocument();
    expect(screen.getByText('प्राप्तकर्त्याचे नाव लिहा')).toBeInTheDocument();
    expect(screen.getByText('धन संख्या लिहा')).toBeInTheDocument();

    await user.type(field('व्यापारी UPI ID (VPA) *'), 'shop@okaxis');
    await user.type(field('प्राप्तकर्ता / व्यवसायाचे नाव *'), 'Tarovel');
    await user.type(field('₹1 ला पॉइंट्स *'), '1');
    await user.click(screen.getByRole('switch', { name: 'मोबाईल ॲपमध्ये सेवा दर दाखवा' }));
    // The same button element is used again: the refused attempt leaves the form in place with its
    // save button.
    await user.click(save);
    expect(await screen.findByText('सेटिंग्ज यशस्वीपणे अद्ययावत केल्या!')).toBeInTheDocument();
    // A single body shows that the first, refused click sent nothing. The values are the same
    // texts as in English, so the language affects the wording only.
    expect(saves(calls)).toEqual([
      {
        upi_vpa: 'shop@okaxis',
        upi_payee_name: 'Tarovel',
        points_per_rupee: '1',
        mobile_show_service_rates: '0',
      },
    ]);
  });
});
