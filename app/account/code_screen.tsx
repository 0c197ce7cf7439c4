// `ValidateCode`: the sign-up's SMS code check.
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type LayoutChangeEvent, type TextInputProps } from 'react-native';
import { CodeField, Cursor, useClearByFocusCell } from 'react-native-confirmation-code-field';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { ScreenProps } from '../navigation_types';
import { FormHeading, WideButton, formStyles, useSingleFlight } from './sign_up_form';
import { motionMs } from '../platform/reduced_motion';
import { error, Globals, PLATFORM_ID, warning } from '../shell/globals';
import { useScreenContext } from '../shell/screen_context';
import { send } from '../shell/service';
import { AppBar, BackButton } from '../ui/app_bar';
import { accent, colours } from '../ui/theme';

/** The SMS code has this many characters, one per box. */
export const CODE_LENGTH = 5;

/** The digits of a typed or pasted code, at most one per box. */
export function codeDigits(text: string): string {
  // Filtering comes before the cut, so separators use up no boxes: ' 04 821 ' gives '04821', while
  // '0482199' loses its last two digits. The class [^0-9] keeps ASCII digits alone, so digits of
  // other scripts are dropped too. The result stays a string because a number would lose a leading
  // zero.
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/**
 * Android names its SMS autofill hint differently from the other platforms. The choice is made
 * once, when the module loads, as the platform cannot change while the app runs.
 */
const oneTimeCode = Platform.select<TextInputProps['autoComplete']>({ android: 'sms-otp', default: 'one-time-code' });

/**
 * Holds the typed code and the state of the running check. The phone goes to the service with the
 * code, and phone, country and tier are handed on unchanged to account creation.
 */
function useValidateCode({ navigation, route }: ScreenProps<'ValidateCode'>) {
  const { phone, country, tier } = route.params;
  const context = useScreenContext();
  const [code, setCode] = useState('');
  const flight = useSingleFlight();

  async function goToCreateAccountPage(): Promise<void> {
    const outcome = await send({
      method: 'POST',
      url: Globals.api('validate_verification_code'),
      headers: 'contentType',
      form: [
        ['phone_number', phone],
        ['platform_id', PLATFORM_ID],
        ['code', code],
      ],
    });
    // An unanswered check is told; the code stays for another press.
    if (!outcome.ok) {
      error(context, outcome.failure);
      return;
    }
    // Reached only with an answer in hand. A push leaves this screen underneath, so going back
    // finds it again with its code. A refusal shows one fixed text and does not read the service's
    // own message.
    if (outcome.answer.success) navigation.push('CreateAccount', { country, phone, tier });
    else warning(context, fixedTexts.invalidCode);
  }

  // codeDigits caps the length, so equality means that every box is filled: '0482' keeps the
  // button off, '04821' turns it on. A running check turns it off again.
  const canValidate = code.length === CODE_LENGTH && !flight.busy;
  return {
    code,
    // The boxes take digits only: the code is a number, whatever the keyboard or a paste gives.
    setCode: (text: string) => setCode(codeDigits(text)),
    canValidate,
    // Has no test of its own and relies on the button being enabled by canValidate.
    validate: () => flight.run(goToCreateAccountPage),
    /** The keyboard's Enter: "Validate", when it can be pressed. */
    submit: () => {
      // Enter can arrive with any number of digits, so the condition is repeated here: '048' sends
      // nothing.
      if (canValidate) flight.run(goToCreateAccountPage);
    },
  };
}

/** The five characters of the SMS code; "Validate" has the service check them. */
export function ValidateCode(props: ScreenProps<'ValidateCode'>) {
  const screen = useValidateCode(props);
  const t = AppLocalizations.of(useScreenContext());
  const insets = useSafeAreaInsets();
  // Tapping a box clears the code from that box on. The clearing goes through the same filtering
  // setter as typing, so the code has a single owner.
  const [cellProps, getCellOnLayout] = useClearByFocusCell({ value: screen.code, setValue: screen.setCode });
  return (
    <View style={formStyles.screen} testID="screen-ValidateCode">
      <AppBar title={<View />} elevated={false} leading={<BackButton label={t.back} onPress={() => props.navigation.goBack()} />} />
      <View style={styles.body}>
        <FormHeading title={t.insertValidationCode} text={t.receiveSmsWithValidationCode} />
        <CodeField
          {...cellProps}
          value={screen.code}
          onChangeText={screen.setCode}
          cellCount={CODE_LENGTH}
          rootStyle={styles.cells}
          keyboardType="number-pad"
          returnKeyType="done"
          onSubmitEditing={screen.submit}
          textContentType="oneTimeCode"
          autoComplete={oneTimeCode}
          accessibilityLabel={t.validationCode}
          testID="validation-code"
          renderCell={({ index, symbol, isFocused }) => (
            <CodeCell key={index} symbol={symbol} focused={isFocused} onLayout={getCellOnLayout(index)} />
          )}
        />
      </View>
      <View style={[formStyles.footer, { paddingBottom: 20 + insets.bottom }]}>
        <WideButton label={t.validate} enabled={screen.canValidate} onPress={screen.validate} />
      </View>
    </View>
  );
}

/** One box of the code; its character fades in over 300 ms. */
function CodeCell({ symbol, focused, onLayout }: { symbol: string; focused: boolean; onLayout: (event: LayoutChangeEvent) => void }) {
  // The lazy initialiser creates the value once and keeps it across redraws, so a redraw does not
  // restart the fade. A box that mounts with a character starts fully visible.
  const [opacity] = useState(() => new Animated.Value(symbol === '' ? 0 : 1));
  useEffect(() => {
    // Emptying a box resets the opacity at once, so the next character fades in from nothing. A
    // digit replaced directly by another starts at 1 and shows no fade.
    if (symbol === '') {
      opacity.setValue(0);
      return;
    }
    // The native driver can animate opacity, but it does not exist on the web, where the animation
    // has to run in JavaScript.
    const fade = Animated.timing(opacity, { toValue: 1, duration: motionMs(300), useNativeDriver: Platform.OS !== 'web' });
    fade.start();
    // Stops the fade when the character changes or the box goes away, so no fade outlives its
    // character.
    return () => fade.stop();
  }, [symbol, opacity]);
  // A character takes precedence over the cursor, which appears only in a focused empty box; other
  // empty boxes draw nothing inside.
  return (
    <View style={[styles.cell, focused && styles.cellFocused]} onLayout={onLayout}>
      {symbol !== '' ? (
        <Animated.Text style={[styles.cellText, { opacity }]}>{symbol}</Animated.Text>
      ) : focused ? (
        <Text style={styles.cellText}>
          <Cursor />
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Five boxes of 52 take 260 of the row's width, and the rest is shared among the four gaps. The
 * thicker border of the focused box grows inward, so its neighbours do not move.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 12 },
  cells: { marginTop: 32, justifyContent: 'space-between' },
  cell: {
    width: 52,
    minHeight: 60,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colours.outline,
    backgroundColor: colours.paleBlueGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderColor: accent, borderWidth: 2 },
  cellText: { fontSize: 24, color: colours.black, textAlign: 'center' },
});
