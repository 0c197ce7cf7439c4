/*
 * Checks that a press which starts a request cannot start a second one, both on the bare button
 * and on three real controls that send requests. `heldAction` stands for the request: its promise
 * stays open until the test settles it, which makes the busy period as long as a test needs. The
 * later cases cover failure, the click count a browser attaches to a press, and actions that
 * return no promise.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BusyButton } from './busy_button';
import { createTextBinding, LoginForm } from '../account/sign_in_screen';
import { FinishTripSheet } from '../riding/finish_sheet';
import { TutorialFrame } from '../riding/tutorial_frame';

/** An action whose every run waits until the test ends it. */
function heldAction() {
  // One entry per call, in call order. A promise's executor runs synchronously, so `runs[0]`
  // exists as soon as the first press has called the action.
  const runs: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const action = jest.fn(() => new Promise<void>((resolve, reject) => runs.push({ resolve, reject })));
  return { action, runs };
}

const noop = () => {};

/** The controls whose double would send a second request that harms. */
const controls: { name: string; label: string; render: (onPress: () => unknown) => ReactElement }[] = [
  {
    name: 'the unlock tutorial\'s "I understand"',
    label: 'I understand',
    // In each entry only the callback under test is passed through; the others do nothing, so the
    // count of calls comes from this one control.
    render: (onPress) => <TutorialFrame sections={[]} onBack={noop} onUnderstand={onPress} buttonPlacement="bottom" />,
  },
  {
    name: 'the review\'s "Close"',
    label: 'Close',
    render: (onPress) => (
      <FinishTripSheet
        clock="00:12:00"
        distance="1.5"
        price="0.00"
        initialRating={5}
        initialReview=""
        onRatingChange={noop}
        onReviewChange={noop}
        onClose={onPress}
      />
    ),
  },
  {
    name: 'the sign-in\'s "Login"',
    label: 'Login',
    render: (onPress) => (
      <LoginForm
        emailText={createTextBinding('rider@example.test')}
        passwordField={createTextBinding('secret')}
        login={onPress}
        forgotPassword={noop}
        goToPhoneNumber={noop}
      />
    ),
  },
];

describe('one press, one action', () => {
  // `render` is renamed to `draw` because the library's own `render` is called in the body.
  it.each(controls)('$name ignores presses while its request is outstanding and shows it is busy', async ({ label, render: draw }) => {
    const { action, runs } = heldAction();
    await render(draw(action));
    const button = () => screen.getByRole('button', { name: label });

    // The first press leaves its promise open, so the second and third must be dropped: three
    // presses, one call.
    await fireEvent.press(button());
    await fireEvent.press(button());
    await fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(1);
    expect(button()).toBeBusy();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();

    // The button becomes ready only in a later promise step, so the test waits for the idle state
    // to be drawn before it looks for the indicator.
    runs[0].resolve();
    await screen.findByRole('button', { name: label, busy: false });
    expect(screen.queryByTestId('busy-indicator')).toBeNull();

    // A second call proves that the lock was lifted, and not merely that the busy look went away.
    await fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is ready again after a failed run', async () => {
    const { action, runs } = heldAction();
    await render(<BusyButton label="Send" onPress={action} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // A rejection must release the button just as success does; otherwise a rider whose request
    // failed could not try again.
    runs[0].reject(new Error('no answer'));
    await screen.findByRole('button', { name: 'Send', busy: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  // In a browser the second click of a double click on "Unlock" lands on the tutorial
  // pushed by the first one, right where "I understand" is: it must not release the bike.
  it.each([
    { name: 'the second click of a double click', event: { nativeEvent: { detail: 2 } }, runs: 0 },
    { name: 'the third click of a triple click', event: { nativeEvent: { detail: 3 } }, runs: 0 },
    { name: 'a single click', event: { nativeEvent: { detail: 1 } }, runs: 1 },
    { name: 'a press from the keyboard', event: { nativeEvent: { detail: 0 } }, runs: 1 },
    { name: 'a tap on a phone', event: { nativeEvent: {} }, runs: 1 },
    { name: 'a press without an event', event: undefined, runs: 1 },
  ])('$name on "I understand" runs the action $runs time(s)', async ({ event, runs }) => {
    const { action } = heldAction();
    await render(<TutorialFrame sections={[]} onBack={noop} onUnderstand={action} buttonPlacement="bottom" />);
    // The event reaches the press handler as its argument. A `detail` above 1 is a repeated click
    // and is ignored; 0, 1, a missing count or no event at all lets the action run.
    await fireEvent.press(screen.getByRole('button', { name: 'I understand' }), event);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('runs an action that returns no promise on every press, never busy', async () => {
    // A bare `jest.fn()` returns undefined, so there is nothing to wait for: the lock is never
    // taken and both presses count.
    const action = jest.fn();
    await render(<BusyButton label="Back" onPress={action} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Back' })).not.toBeBusy();
  });
});
