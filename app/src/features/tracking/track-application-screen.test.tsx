/*
 * Drives TrackApplicationScreen through its form against a fake server and checks the request
 * sent, the card shown, the red box and the spoken summary. Most cases start with setup, which
 * serves the routes before rendering and returns the recorded calls, so a test can also prove that
 * no request went out. The Marathi case sets the language first and then switches it while a
 * message is on screen.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failure, goOffline, serveRoutes, type RouteAnswers } from '../../../test/support/fake-server';
import { renderInFrame, spoken } from '../../../test/support/frame';
import { StatusTones } from '../../core/theme/app-theme';
import { TrackApplicationScreen } from './track-application-screen';
import { chooseLanguage } from '../../core/i18n/language';
import { memoryStore } from '../../core/platform/key-value-store';

/**
 * Written out here because the screen takes this text from the contract's messages and not from
 * its own set.
 */
const EMPTY_NUMBER = 'Please enter your Application / Request Number.';
const CERTIFICATE = 'Certificate issued! Collect from your Tarovel operator.';

/**
 * A record with every part filled, so that each optional block of the card is drawn. The sparse
 * results further down are its counterpart.
 */
const completed = {
  request_number: 'INC20261017001',
  request_status: 'completed',
  service_name: 'Income Certificate',
  velmora_name: 'Shivaji Nagar Centre',
  verification_remarks: 'All documents verified',
  has_completion_file: true,
  history: [
    { new_status: 'submitted', reason: 'Filed at the centre', created_at: '2026-10-17 10:02:11' },
    { new_status: 'completed', reason: 'Certificate attached', created_at: '2026-10-19 16:40:00' },
  ],
};

/**
 * The routes have to be in place before anything is submitted. The field is found by its English
 * label, which is why the Marathi case does its own rendering.
 */
function setup(answers: RouteAnswers) {
  const calls = serveRoutes(answers);
  renderInFrame(<TrackApplicationScreen />);
  return {
    calls,
    field: screen.getByLabelText('Application / Request Number'),
  };
}

describe('TrackApplicationScreen', () => {
  it('looks up the trimmed number as typed and shows every part of the result', async () => {
    const user = userEvent.setup();
    const { calls, field } = setup({ '/track': completed });
    expect(field).toHaveAttribute('autocapitalize', 'characters');
    // The spaces on both sides must go, while the small letters must stay: the query holds
    // 'inc20261017001', although the keyboard is asked to propose capitals.
    await user.type(field, '  inc20261017001 {Enter}');
    await waitFor(() =>
      expect(calls.map((call) => call.query)).toEqual([{ request_number: 'inc20261017001' }]),
    );
    // Tracking is open to anybody, so no sign-in token may go along.
    expect(calls[0]!.headers.get('Authorization')).toBeNull();

    const card = screen.getByRole('region', { name: 'INC20261017001' });
    // The result appears below the form: a screen reader is told what it says.
    await waitFor(() => expect(spoken()).toBe('INC20261017001, COMPLETED, Income Certificate'));
    // COMPLETED appears twice in the card, as the badge and as a timeline entry. Asking for a span
    // picks the badge.
    expect(within(card).getByText('COMPLETED', { selector: 'span' })).toHaveStyle({
      backgroundColor: StatusTones.positive.background,
    });
    for (const text of [
      'Income Certificate',
      'Velmora: Shivaji Nagar Centre',
      'Remarks: All documents verified',
      CERTIFICATE,
      'Status Timeline',
    ]) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
    // textContent joins status, reason and time without separators, which is why the expected
    // strings run together. The array also fixes the order, oldest entry first as the server sent
    // it.
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      'SUBMITTEDFiled at the centre2026-10-17 10:02:11',
      'COMPLETEDCertificate attached2026-10-19 16:40:00',
    ]);
  });

  // Only a real true may announce a certificate. The 1 and the 'true' are here to catch a check
  // loosened to mere truthiness.
  it.each([
    { has_completion_file: 1 },
    { has_completion_file: 'true' },
    { has_completion_file: false },
    { has_completion_file: null },
  ])('leaves out what a sparse result lacks (has_completion_file $has_completion_file)', async (extra) => {
    setup({
      '/track': {
        request_number: 'TRV-1',
        velmora_name: '',
        verification_remarks: null,
        history: [],
        ...extra,
      },
    });
    fireEvent.change(screen.getByLabelText('Application / Request Number'), { target: { value: 'TRV-1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Track Now' }));
    const card = await screen.findByRole('region', { name: 'TRV-1' });
    // The answer has no request_status, so the badge falls back to 'submitted' and its waiting
    // colours.
    expect(within(card).getByText('SUBMITTED')).toHaveStyle({
      backgroundColor: StatusTones.waiting.background,
      color: StatusTones.waiting.text,
    });
    expect(card).not.toHaveTextContent(/Velmora:|Remarks:|Certificate issued|Status Timeline/);
  });

  it('asks for a number without a request and keeps the earlier result below the message', async () => {
    const user = userEvent.setup();
    const { calls, field } = setup({ '/track': completed });
    await user.type(field, 'INC20261017001{Enter}');
    await screen.findByText('Status Timeline');
    await user.clear(field);
    // Three spaces trim to nothing, so this counts as an empty number even though the field is not
    // empty.
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Track Now' }));
    expect(screen.getByRole('alert')).toHaveTextContent(EMPTY_NUMBER);
    expect(screen.getByText('Status Timeline')).toBeInTheDocument();
    // The one call is that of the first lookup; the refused one added none.
    expect(calls).toHaveLength(1);
  });

  it.each([
    {
      what: 'the server message',
      answer: failure(404, 'Application not found.'),
      text: 'Application not found.',
    },
    { what: 'a wrong shape', answer: [completed], text: 'Unexpected server response.' },
    { what: 'no network', answer: null, text: 'No internet connection. Please check your network.' },
  ])('shows $what in the red box and drops the earlier result', async ({ answer, text }) => {
    // The answers are handed out one by one: the first lookup succeeds and puts a card on the
    // screen, the second fails and has to remove it. In the last row null just marks the case that
    // goes offline before the second lookup.
    const answers = [completed, answer];
    const { field } = setup({ '/track': () => answers.shift()! });
    fireEvent.change(field, { target: { value: 'INC20261017001' } });
    fireEvent.click(screen.getByRole('button', { name: 'Track Now' }));
    await waitFor(() => expect(screen.getByText('Status Timeline')).toBeInTheDocument());
    if (answer === null) goOffline();
    fireEvent.click(screen.getByRole('button', { name: 'Track Now' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
    expect(screen.queryByRole('region', { name: 'INC20261017001' })).not.toBeInTheDocument();
    // After a failure the user must be able to try again without reloading.
    expect(screen.getByRole('button', { name: 'Track Now' })).toBeEnabled();
  });

  it('disables the button while a lookup runs and starts no second one', async () => {
    // Set when the fake server receives the request. Calling it releases the answer, so the test
    // decides how long the lookup stays pending.
    let answer!: () => void;
    const { calls, field } = setup({
      '/track': () => new Promise((resolve) => (answer = () => resolve(completed))),
    });
    fireEvent.change(field, { target: { value: 'INC20261017001' } });
    fireEvent.click(screen.getByRole('button', { name: 'Track Now' }));
    // The button's name changes with its text, so it has to be found again under the new one.
    const button = await screen.findByRole('button', { name: 'Searching...' });
    expect(button).toBeDisabled();
    expect(within(button).getByRole('progressbar')).toBeInTheDocument();
    // Submitting the form directly gets past the disabled button, as the keyboard's Enter might.
    // The screen's own isPending check is what has to stop this one.
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(calls).toHaveLength(1));
    // act lets React work through the updates the answer sets off before the next check.
    await act(async () => answer());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Track Now' })).toBeEnabled());
    expect(screen.getByText('Status Timeline')).toBeInTheDocument();
  });
});

describe('TrackApplicationScreen in Marathi', () => {
  it('shows its texts, the result and its own check in Marathi, and the check follows a later change back', async () => {
    // Chosen before rendering, so the first drawing is already in Marathi.
    await chooseLanguage(memoryStore(), 'mr');
    const user = userEvent.setup();
    const calls = serveRoutes({ '/track': completed });
    renderInFrame(<TrackApplicationScreen />);
    expect(screen.getByText('अर्जाची स्थिती पहा')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'स्थिती पहा' }));
    expect(screen.getByText('कृपया तुमचा अर्ज / विनंती क्रमांक लिहा.')).toBeInTheDocument();
    expect(calls).toHaveLength(0);

    // Nothing is submitted between the switches. The message can change language only because the
    // screen keeps a flag and looks the text up when it draws.
    await act(() => chooseLanguage(memoryStore(), 'en'));
    expect(await screen.findByText(EMPTY_NUMBER)).toBeInTheDocument();
    await act(() => chooseLanguage(memoryStore(), 'mr'));

    await user.type(screen.getByLabelText('अर्ज / विनंती क्रमांक'), 'INC20261017001{Enter}');
    expect(await screen.findByText('प्रमाणपत्र तयार झाले! तुमच्या तारोवेल ऑपरेटरकडून घ्या.')).toBeInTheDocument();
    // The label is translated while the remark itself stays as the server sent it.
    expect(screen.getByText('शेरा: All documents verified')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'स्थितीचा क्रम' })).toBeInTheDocument();
    // The timeline names the statuses as the badges do.
    expect(screen.getByText('सबमिट केले')).toBeInTheDocument();
    // The language goes out with the request as well, so the server can answer in it.
    expect(calls[0]?.headers.get('Accept-Language')).toBe('mr');
  });
});
