/*
 * Checks the time zone text, the FAQ panel list and the feedback form against the simulated cloud.
 * The form bloc gets its clock, offset and charger id from one object and its dialogs from
 * another, so a test can fix the first and record the second. A submit passes validation, then the
 * contact check, then the sending dialog, and the form closes only if that dialog ends with true.
 */
import { DEMO } from '@velto/cloud-sim';
import { miscFaq, miscFeedback } from '@velto/vt-client-api';
import { describe, expect, it } from 'vitest';
import { en } from '#/l10n/charge-localizations/en';
import { FaqBloc } from '#/screen/feedback/faq-bloc';
import { FeedbackBloc, FeedbackType } from '#/screen/feedback/feedback-bloc';
import type { FeedbackSend } from '#/screen/feedback/feedback-bloc';
import { formatOffset } from '#/screen/feedback/format-offset';
import { until } from '../support/harness';
import { useSignedInDemo } from '../support/sign-in';

describe('formatOffset', () => {
  // The text is a sign, two-digit hours, a space and two-digit minutes. 5.75 hours is 20700 s and
  // reads "+05 45". For -3.5 hours the sign is split off first, giving "-03 30"; rounding the
  // negative hours down would give -04.
  it.each([
    [8 * 3600, '+08 00'],
    [5.5 * 3600, '+05 30'],
    [5.75 * 3600, '+05 45'],
    [0, '+00 00'],
    [-5 * 3600, '-05 00'],
    [-3.5 * 3600, '-03 30'],
  ])('%i s east reads %s', (seconds, text) => {
    expect(formatOffset(seconds)).toBe(text);
  });
});

const signedIn = useSignedInDemo();

describe('FaqBloc', () => {
  it('asks in the given language, opens one panel at a time and asks again on retry', async () => {
    const bloc = new FaqBloc(miscFaq);
    // Only the first request is refused, so the second load gets the simulator's normal answer.
    signedIn.h.sim.script('misc/faq', { code: 3 });
    bloc.load('de');
    await until(() => expect(bloc.state.load.state).toBe('failed'));
    bloc.load('de');
    await until(() => expect(bloc.state.load.state).toBe('done'));
    expect(signedIn.h.sim.requests.map((request) => JSON.parse(request.body))).toEqual([
      { lang: 'de' },
      { lang: 'de' },
    ]);
    bloc.toggle(1);
    bloc.toggle(2);
    // Opening panel 2 has closed panel 1, since a single index is kept; toggling the open panel
    // clears it.
    expect(bloc.state.expanded).toBe(2);
    bloc.toggle(2);
    expect(bloc.state.expanded).toBeUndefined();
  });
});

describe('FeedbackBloc', () => {
  // Builds a form bloc that sends through the real client call, with a fixed time and offset.
  // `steps` records the dialogs and the closing in order, and `closedWith` chooses how the user
  // leaves the sending dialog.
  function feedbackForm(closedWith: 'ok' | 'failed' | 'dismissed' = 'ok') {
    const steps: string[] = [];
    const sends: FeedbackSend[] = [];
    const bloc = new FeedbackBloc(
      {
        send: miscFeedback,
        now: () => new Date(Date.UTC(2025, 0, 15, 12, 0, 0)),
        utcOffsetSeconds: () => 5.75 * 3600,
        pileId: () => DEMO.pileId,
      },
      {
        askForContact: () => {
          steps.push('ask for contact');
          return Promise.resolve();
        },
        showSending: async (sending) => {
          sends.push(sending);
          // The dialog may close only after the sending has settled; otherwise `steps` would
          // record "sending" instead of its result.
          await until(() => expect(sending.state).not.toBe('sending'));
          steps.push(sending.state);
          // Three outcomes: true closes the form, while false and undefined (dismissed) both leave
          // it open.
          return closedWith === 'dismissed' ? undefined : closedWith === 'ok';
        },
        close: () => steps.push('close'),
      },
    );
    return { bloc, steps, sends };
  }

  it('refuses an empty content with its message and sends nothing, then sends once it is filled', async () => {
    const { bloc, steps } = feedbackForm();
    await bloc.submitForm(en, '', 'me@example.com');
    expect([bloc.state.contentError, steps]).toEqual(['Field can not be empty.', []]);
    await bloc.submitForm(en, 'It does not start', 'me@example.com');
    // The accepted submit also clears the earlier content error.
    expect([bloc.state.contentError, steps]).toEqual([undefined, ['sent', 'close']]);
  });

  it('asks for a contact on a service request without one and sends nothing', async () => {
    const { bloc, steps } = feedbackForm();
    // No type is chosen here, so the form's initial type, a service request, applies and makes the
    // contact mandatory.
    await bloc.submit('It does not start', '');
    expect(steps).toEqual(['ask for contact']);
    expect(signedIn.h.paths()).toEqual([]);
  });

  it('sends a suggestion without a contact, with the time and time zone, then closes', async () => {
    const { bloc, steps, sends } = feedbackForm();
    bloc.choose(FeedbackType.suggestion);
    await bloc.submit('More colours', '');
    expect(steps).toEqual(['sent', 'close']);
    // The time goes out in seconds, not milliseconds: noon UTC on that day is 1736942400.
    expect(JSON.parse(signedIn.h.sim.requests[0].body)).toEqual({
      type: 2,
      content: 'More colours',
      contacts: '',
      time: Date.UTC(2025, 0, 15, 12, 0, 0) / 1000,
      timezone: '+05 45',
      pile_id: DEMO.pileId,
    });
    // Starting a sending again (a dialog drawn twice) sends nothing more.
    sends[0].start();
    // Gives a second request time to reach the simulator; without the pause the check could pass
    // before it arrived.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(signedIn.h.paths()).toEqual(['misc/feedback']);
  });

  it.each([
    ['refused', { code: 1 }],
    ['unreachable', { status: 502 }],
  ])('stays on the form when the cloud is %s', async (_case, answer) => {
    signedIn.h.sim.script('misc/feedback', answer);
    const { bloc, steps } = feedbackForm('failed');
    await bloc.submit('It does not start', 'me@example.com');
    expect(steps).toEqual(['failed']);
  });

  it('stays on the form when the result dialog is dismissed after a success', async () => {
    const { bloc, steps } = feedbackForm('dismissed');
    await bloc.submit('It does not start', 'me@example.com');
    expect(steps).toEqual(['sent']);
    // The cloud has stored the feedback even though the form is still open.
    expect(signedIn.h.sim.state.feedback).toHaveLength(1);
  });
});
