// `TermsConditions`: the rider's declaration, then the sign-in of the new account.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import { signIn } from './sign_in';
import { WideButton, formStyles, useSingleFlight } from './sign_up_form';
import { signUpRoad } from './sign_up_road';
import { openExternalUrl } from '../platform/launcher';
import { error, Globals, PLATFORM_ID } from '../shell/globals';
import { useScreenContext } from '../shell/screen_context';
import { session } from '../shell/session';
import { settings } from '../shell/settings';
import { AppBar, BackButton } from '../ui/app_bar';
import { CheckIcon } from '../ui/icons';
import { accent, colours } from '../ui/theme';

/** The operator's terms of use, opened outside the app. */
export function termsUrl(): string {
  // With platform 13 the path under the service's address ends in "terms/13".
  return Globals.api('terms/' + PLATFORM_ID);
}

/**
 * Holds the tick and the sign-in for the screen below. The route supplies the e-mail and the tier;
 * the e-mail is the key to the password on the sign-up road.
 */
function useTermsConditions({ navigation, route }: ScreenProps<'TermsConditions'>) {
  const { email, tier } = route.params;
  const context = useScreenContext();
  const [accepted, setAccepted] = useState(false);
  // Covers the whole of `login`, so a second press during the sign-in sends nothing.
  const flight = useSingleFlight();

  /**
   * Signs the new rider in for card registration, with the password the account was made with
   * (the sign-up road keeps it; it never travels in the route). The sign-in is not kept for the next start.
   */
  async function login(): Promise<void> {
    // Read at the press, not at mount. The result is null when the road has been forgotten or made
    // its account for a different e-mail; the comparison is exact, so a difference in case counts
    // as different.
    const password = signUpRoad.passwordFor(email);
    if (password === null) {
      error(context, AppLocalizations.of(context).signUpStartAgain);
      return;
    }
    const user = await signIn(context, email, password);
    // Without a user the screen stays as it is: no rider is set, nothing is pushed and the tick
    // remains.
    if (user === null) return;
    // Set before the push, so card registration opens with the rider already signed in.
    session.setRider(user);
    // The rider may have left while the request was running. The sign-in still counts then, but no
    // screen is pushed over the one they went to.
    if (context.isMounted()) navigation.push('RegisterPaymentMethod', { tier });
  }

  // Two conditions enable the button: a ticked box and no sign-in outstanding. During a request it
  // is disabled although the box stays ticked; after a failure `busy` falls back to false and the
  // rider can press again at once.
  return { accepted, setAccepted, canGoOn: accepted && !flight.busy, next: () => flight.run(login) };
}

/** The rider's declaration and the link to the terms of use; ticking the box lets the rider go on. */
export function TermsConditions(props: ScreenProps<'TermsConditions'>) {
  const screen = useTermsConditions(props);
  const t = AppLocalizations.of(useScreenContext());
  const insets = useSafeAreaInsets();
  // The link is a nested text inside the paragraph and the checkbox is a separate pressable, so
  // opening the terms never ticks the box. The footer's bottom padding comes last in its style
  // array and replaces the shared one: a bottom inset of 34 gives 54.
  return (
    <View style={formStyles.screen} testID="screen-TermsConditions">
      <AppBar title={<View />} elevated={false} leading={<BackButton label={t.back} onPress={() => props.navigation.goBack()} />} />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.title} accessibilityRole="header">
          {t.readTermsAndDisclaimer}
        </Text>
        <Text style={styles.paragraph}>
          {t.readUnderstoodAccept}
          <Text style={styles.link} accessibilityRole="link" onPress={() => void openExternalUrl(termsUrl())}>
            {t.termsAndConditionsOfUse}
          </Text>
          {' \n \n'}
          {t.declarationBeforeNif + settings.operatorNif + t.declarationAfterNif}
        </Text>
        <Pressable
          style={styles.checkLine}
          onPress={() => screen.setAccepted(!screen.accepted)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: screen.accepted }}
          accessibilityLabel={t.acceptTermsAndDisclaimer}
        >
          <View style={[styles.box, screen.accepted && styles.boxTicked]}>{screen.accepted ? <CheckIcon size={16} /> : null}</View>
          <Text style={styles.checkText}>{t.acceptTermsAndDisclaimer}</Text>
        </Pressable>
      </ScrollView>
      <View style={[formStyles.footer, { paddingBottom: 20 + insets.bottom }]}>
        <WideButton label={t.next} enabled={screen.canGoOn} onPress={screen.next} />
      </View>
    </View>
  );
}

/**
 * `boxTicked` comes after `box` in the array and overrides just its colours, so the box keeps its
 * size when ticked. `checkText` takes the remaining width, which lets a long translation wrap
 * beside the box.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  title: { fontSize: 24, fontWeight: 'bold', color: colours.black, marginBottom: 16 },
  paragraph: { fontSize: 15, color: colours.grey, lineHeight: 22 },
  link: { color: accent },
  checkLine: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingVertical: 6 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colours.grey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  boxTicked: { backgroundColor: accent, borderColor: accent },
  checkText: { flex: 1, fontSize: 15, color: colours.black },
});
