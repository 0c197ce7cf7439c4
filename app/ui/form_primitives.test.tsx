/*
 * Checks the button and the text fields through what a user or a screen reader meets: role,
 * accessible name, reported state and events. Elements are found by name, so a lost or wrong label
 * fails a test before its own assertion is reached. The components are rendered alone, with no app
 * shell around them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PrimaryButton } from './primary_button';
import { LabelledTextField, TextField } from './text_field';
import { fieldColours } from './theme';

/**
 * For the required callbacks whose calls a test does not count.
 */
const noop = () => {};

describe('PrimaryButton', () => {
  it.each([
    { name: 'enabled', enabled: true, presses: 1 },
    { name: 'disabled', enabled: false, presses: 0 },
  ])('$name: presses reach the action $presses time(s) and the state is told', async ({ enabled, presses }) => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Save changes" onPress={onPress} enabled={enabled} />);
    const button = screen.getByRole('button', { name: 'Save changes' });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // toEqual passes over keys whose value is undefined, so a state that also holds busy:
    // undefined still matches here.
    expect(button.props.accessibilityState).toEqual({ disabled: !enabled });
  });

  it('while busy shows an indicator in place of its label and says it is busy', async () => {
    const { rerender } = await render(<PrimaryButton label="Report error" onPress={noop} enabled busy />);
    // The text is gone, yet the next line still finds the button by the same name, so the name
    // cannot depend on the drawn label.
    expect(screen.queryByText('Report error')).toBeNull();
    // Busy and disabled are separate: a busy button that is enabled must not report itself as
    // disabled.
    expect(screen.getByRole('button', { name: 'Report error' }).props.accessibilityState).toEqual({ disabled: false, busy: true });
    // Rendering into the same tree covers the way back: the label has to return once the work is
    // done.
    await rerender(<PrimaryButton label="Report error" onPress={noop} enabled busy={false} />);
    expect(screen.getByText('Report error')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Report error' }).props.accessibilityState).toEqual({ disabled: false, busy: false });
  });

  it('a button that is always enabled says neither disabled nor busy', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Begin" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Begin' });
    expect(button).not.toBeDisabled();
    // The optional chaining accepts a button with no accessibilityState at all as well as one
    // whose state leaves busy out.
    expect(button.props.accessibilityState?.busy).toBeUndefined();
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextField', () => {
  // Two fields share the hint "Email", but the second of them has an accessibilityLabel.
  // getByLabelText throws on more than one match, so finding a single "Email" also proves that the
  // label replaces the hint as the name.
  it('is named by its hint and names its placeholder colour, which a caller may change', async () => {
    await render(
      <>
        <TextField hint="Locality" value="" onChangeText={noop} />
        <TextField hint="Email" value="" onChangeText={noop} placeholderTextColor="grey" />
        <TextField hint="Email" accessibilityLabel="County card number" value="" onChangeText={noop} />
      </>,
    );
    expect(screen.getByLabelText('Locality').props.placeholderTextColor).toBe(fieldColours.placeholder);
    expect(screen.getByLabelText('Email').props.placeholderTextColor).toBe('grey');
    expect(screen.getByLabelText('County card number')).toBeTruthy();
  });

  it('draws its focused look only while focused, and still tells the caller of focus and blur', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const focused = { borderColor: 'grey' };
    await render(<TextField hint="Email" value="" onChangeText={noop} focusedStyle={focused} onFocus={onFocus} onBlur={onBlur} />);
    // A function, so that each check looks the field up again and reads the props of the latest
    // render.
    const field = () => screen.getByLabelText('Email');
    // Flattened because a style may be a nested array. This check before focus shows that grey is
    // not the resting colour, without which the next one would prove nothing.
    expect(StyleSheet.flatten(field().props.style).borderColor).not.toBe('grey');
    await fireEvent(field(), 'focus');
    expect(StyleSheet.flatten(field().props.style).borderColor).toBe('grey');
    await fireEvent(field(), 'blur');
    expect(StyleSheet.flatten(field().props.style).borderColor).not.toBe('grey');
    // The field needs these events for its own look, so its handlers must pass them on rather than
    // be replaced by, or replace, the caller's.
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // Both components are run through one test, since the prop has to reach the native input through
  // the labelled wrapper too.
  it.each([
    { name: 'TextField', element: <TextField hint="Password" value="" onChangeText={noop} secureTextEntry /> },
    { name: 'LabelledTextField', element: <LabelledTextField label="Password" value="" onChangeText={noop} secureTextEntry /> },
  ])('$name: a secret field hides what is typed', async ({ element }) => {
    await render(element);
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
  });
});
