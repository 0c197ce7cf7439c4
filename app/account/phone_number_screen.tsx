// `PhoneNumber`: the sign-up's phone number, to which the SMS code is sent.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import { FormHeading, WideButton, formStyles, useSingleFlight } from './sign_up_form';
import { debugLog } from '../shell/debug';
import { error, Globals, PLATFORM_ID, warning } from '../shell/globals';
import { useScreenContext } from '../shell/screen_context';
import { messageOf, send } from '../shell/service';
import { AppBar, BackButton } from '../ui/app_bar';
import { defaultCountry, type Country } from '../ui/countries';
import { CountryFlag, PhoneCountryItem, openCountryPickerDialog } from '../ui/country_picker';
import { colours, fieldColours } from '../ui/theme';

/** "Send code" needs a number of this many characters or more. */
export const MIN_PHONE_LENGTH = 5;

/** The number as sent: "+", the dial code, then the text exactly as typed. */
export function fullPhoneNumber(country: Country, numberText: string): string {
  // The dial code is stored without its plus sign. Nothing is trimmed: '351' and ' 912-345 678'
  // give '+351 912-345 678'.
  return '+' + country.dialCode + numberText;
}

/**
 * Keeps the country and the number as separate states, so picking another country leaves the typed
 * text alone. They are joined only when the request is built.
 */
function usePhoneNumber({ navigation, route }: ScreenProps<'PhoneNumber'>) {
  const { tier } = route.params;
  const [country, setCountry] = useState<Country>(defaultCountry);
  const [numberText, setNumberText] = useState('');
  const context = useScreenContext();
  const flight = useSingleFlight();

  function _openCountryPickerDialog(): void {
    // The state setter is passed directly as the callback: a pick redraws the flag and the prefix
    // together, and without a pick the country stays.
    openCountryPickerDialog(navigation, {
      itemBuilder: (item) => <PhoneCountryItem country={item} />,
      onValuePicked: setCountry,
    });
  }

  async function goToValidateCodePage(): Promise<void> {
    // Built once for each run and used for both the request and the next screen. The code is
    // therefore checked against the very string the SMS was requested for, even if the field is
    // edited while the answer is pending.
    const phone = fullPhoneNumber(country, numberText);
    const outcome = await send({
      method: 'POST',
      url: Globals.api('send_sms_verification_code'),
      headers: 'contentType',
      form: [
        ['phone_number', phone],
        ['platform_id', PLATFORM_ID],
      ],
    });
    // Unanswered or refused, the rider stays here to press again, and is told why.
    if (!outcome.ok) {
      error(context, outcome.failure);
      return;
    }
    // An answer can still be a refusal. It must be caught before the push, or the rider would wait
    // on the code screen for an SMS that was refused.
    if (!outcome.answer.success) {
      debugLog('SMS code refused: ', outcome.answer);
      // The || operator also replaces an empty message, which ?? would let through as a blank
      // warning.
      warning(context, messageOf(outcome.answer) || AppLocalizations.of(context).smsCodeNotSent);
      return;
    }
    // Pushed on top, so going back returns to this screen with the country and number still in
    // place, ready to be corrected.
    navigation.push('ValidateCode', { phone, country, tier });
  }

  // Measures the typed text alone, blanks and signs included and the dial code left out: '9123' is
  // too short, '9 1 2' passes. A running request disables sending as well.
  const canSend = numberText.length >= MIN_PHONE_LENGTH && !flight.busy;
  return {
    country,
    numberText,
    setNumberText,
    canSend,
    _openCountryPickerDialog,
    // Does not test canSend; the button's enabled state does that for a press.
    send: () => flight.run(goToValidateCodePage),
    /** The keyboard's Enter: "Send code", when it can be pressed. */
    submit: () => {
      // Enter works whatever the button's state, so the condition is tested here too. Without it a
      // four-character number would be sent.
      if (canSend) flight.run(goToValidateCodePage);
    },
  };
}

/** The new rider's country and mobile number; "Send code" has the service send an SMS. */
export function PhoneNumber(props: ScreenProps<'PhoneNumber'>) {
  const screen = usePhoneNumber(props);
  const t = AppLocalizations.of(useScreenContext());
  const insets = useSafeAreaInsets();
  // Must show the same plus sign and dial code that fullPhoneNumber puts in front. It is drawn
  // beside the field and is not part of its text, so it cannot be edited or sent twice.
  const prefix = '+' + screen.country.dialCode;
  return (
    <View style={formStyles.screen} testID="screen-PhoneNumber">
      <AppBar title={<View />} elevated={false} leading={<BackButton label={t.back} onPress={() => props.navigation.goBack()} />} />
      <View style={styles.body}>
        <FormHeading title={t.insertYourPhoneNumber} text={t.smsWithValidationCode} />
        <View style={styles.row}>
          <Pressable
            style={styles.flagBox}
            onPress={screen._openCountryPickerDialog}
            accessibilityRole="button"
            accessibilityLabel={`${t.selectYourCountry}: ${screen.country.name}`}
            testID="phone-country"
          >
            <CountryFlag country={screen.country} />
          </Pressable>
          <View style={styles.numberBox}>
            <Text style={styles.prefix} testID="phone-prefix">
              {prefix}
            </Text>
            <TextInput
              style={styles.number}
              value={screen.numberText}
              onChangeText={screen.setNumberText}
              keyboardType="phone-pad"
              autoComplete="tel-national"
              textContentType="telephoneNumber"
              returnKeyType="send"
              onSubmitEditing={screen.submit}
              accessibilityLabel={t.insertYourPhoneNumber}
            />
          </View>
        </View>
      </View>
      <View style={[formStyles.footer, { paddingBottom: 20 + insets.bottom }]}>
        <WideButton label={t.sendCode} enabled={screen.canSend} onPress={screen.send} />
      </View>
    </View>
  );
}

/**
 * The flag and number boxes share the row 1 to 4 after the gap of 12: a row 332 wide leaves 320,
 * split into 64 and 256. The minWidth of 0 lets the field shrink beside a longer prefix, where a
 * browser's default would push it out of its box.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 12 },
  row: { flexDirection: 'row', gap: 12, marginTop: 24 },
  flagBox: {
    flex: 1,
    minHeight: 60,
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberBox: {
    flex: 4,
    minHeight: 60,
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  prefix: { fontSize: 16, color: colours.black, marginRight: 6 },
  number: { flex: 1, minWidth: 0, fontSize: 16, height: '100%', color: fieldColours.text, outlineWidth: 0 },
});
