// `LoginPage`: e-mail sign-in, the password reset, and the way to sign-up.
import { useEffect, useEffectEvent, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signIn } from './sign_in';
import { signUpRoad } from './sign_up_road';
import { keptSignIn } from './start_screen';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { AppNavigation, ScreenProps } from '../navigation_types';
import { intFromText } from '../objects/read';
import { configureCardPayments } from '../platform/card_payments';
import { KeyboardAwareScrollView } from '../platform/keyboard';
import { secureStore } from '../platform/secure_store';
import { LOGIN_EMAIL, LOGIN_PASSWORD } from '../platform/secure_store_types';
import { tripSlot } from '../riding/current_trip';
import { debugLog } from '../shell/debug';
import { error, Globals, PLATFORM_ID, success, warning, type JsonMap } from '../shell/globals';
import { isJsonObject } from '../shell/json';
import { useScreenContext, type ScreenContext } from '../shell/screen_context';
import { messageOf, request, send } from '../shell/service';
import { session } from '../shell/session';
import { settings } from '../shell/settings';
import { BusyButton, useOnePress } from '../ui/busy_button';
import { DialogActions } from '../ui/dialog_actions';
import { SecretTextInput } from '../ui/secret_text_input';
import { presentSheet } from '../ui/sheet';
import { accent, colours, fieldColours } from '../ui/theme';

/**
 * A text shared by two views that live on different stack entries: the sign-in
 * form and the password reset dialog show and edit the same e-mail.
 */
export interface TextBinding {
  get(): string;
  set(text: string): void;
  subscribe(listener: () => void): () => void;
}

export function createTextBinding(initial = ''): TextBinding {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(text) {
      value = text;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useBoundText(binding: TextBinding): string {
  return useSyncExternalStore(binding.subscribe, binding.get, binding.get);
}

/** The publishable key the "stripe" settings select: the test key unless "livemode" is above 0. */
export function publishableKeyOf(stripe: JsonMap): string | null {
  let livemode: number;
  try {
    livemode = intFromText('livemode', stripe.livemode);
  } catch {
    return null;
  }
  const key = livemode <= 0 ? stripe.stripe_test_publishable_key : stripe.stripe_publishable_key;
  return typeof key === 'string' ? key : null;
}

/** Sends the password reset request; true when the service took it. */
async function requestPasswordReset(context: ScreenContext, email: string): Promise<boolean> {
  const outcome = await send({
    method: 'POST',
    url: Globals.url('index.php/main/password_reset_request'),
    headers: 'service',
    form: [
      ['email', email],
      ['return', 'json'],
    ],
  });
  // The dialog stays open: another press asks again, which harms nothing.
  if (!outcome.ok) {
    error(context, outcome.failure);
    return false;
  }
  const answer = outcome.answer;
  if (answer.success) {
    success(context, fixedTexts.passwordResetEmailSent);
    return true;
  }
  debugLog('password reset: ', answer);
  warning(context, messageOf(answer) || AppLocalizations.of(context).passwordResetNotSent);
  return false;
}

function useLoginPage(navigation: AppNavigation, signedOut: boolean, email: string) {
  const context = useScreenContext();
  // After a sign-up the field holds the new account's e-mail.
  const [emailText] = useState(() => createTextBinding(email));
  const [passwordField] = useState(() => createTextBinding(''));

  async function doLogin(email: string, passwordText: string): Promise<void> {
    const user = await signIn(context, email, passwordText);
    if (user === null) return;
    session.setRider(user);
    try {
      await secureStore.write(LOGIN_EMAIL, email);
      await secureStore.write(LOGIN_PASSWORD, passwordText);
    } catch (failure) {
      debugLog('kept sign-in not written: ', String(failure));
    }
    if (!context.isMounted()) return;
    // The kept sign-in is read from the secure store from now on, never from the field.
    passwordField.set('');
    // The sign-in road is over: the map replaces the start and sign-in screens, so that back never
    // reopens them. A first sign-in is asked for a payment method over the map.
    if (user.firstLogin) navigation.reset({ index: 1, routes: [{ name: 'MainPage' }, { name: 'PaymentMethodView' }] });
    else navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] });
  }

  /** The sign-in under way (the kept one, a press or an Enter): another one waits for it instead. */
  const signingIn = useRef<Promise<void> | null>(null);
  function once(run: () => Promise<void>): Promise<void> {
    if (signingIn.current !== null) return signingIn.current;
    const running = run().finally(() => {
      signingIn.current = null;
    });
    signingIn.current = running;
    return running;
  }

  async function checkLogin(): Promise<void> {
    const kept = await keptSignIn();
    if (kept !== null) await once(() => doLogin(kept.email, kept.password));
  }

  async function getPlatform(beforeCheck: Promise<void>): Promise<void> {
    const answer = await request({ method: 'GET', url: Globals.api('platform/' + PLATFORM_ID), headers: 'none' });
    if (answer === null) return;
    if (!answer.success) {
      error(context, messageOf(answer));
      return;
    }
    const platform = answer.platform;
    if (!isJsonObject(platform)) return;
    Globals.currentPlatform = platform;
    if (isJsonObject(platform.stripe)) {
      const publishableKey = publishableKeyOf(platform.stripe);
      if (publishableKey === null) debugLog('card payments: no publishable key for this livemode');
      else {
        try {
          await configureCardPayments({ publishableKey, urlScheme: settings.returnUrlScheme });
        } catch (failure) {
          debugLog('card payments not configured: ', String(failure));
        }
      }
    }
    await beforeCheck;
    void checkLogin();
  }

  /** Forgets the kept sign-in (after a sign-out). */
  async function forgetKeptSignIn(): Promise<void> {
    try {
      await Promise.all([secureStore.remove(LOGIN_EMAIL), secureStore.remove(LOGIN_PASSWORD)]);
    } catch (failure) {
      debugLog('kept sign-in not removed: ', String(failure));
    }
  }

  const initState = useEffectEvent(() => {
    // A fresh sign-in screen stands where a sign-up road ended: nothing of that road is kept.
    signUpRoad.forget();
    const forgotten = signedOut ? forgetKeptSignIn() : Promise.resolve();
    void getPlatform(forgotten);
  });
  useEffect(() => initState(), []);

  /** The "Login" button's and the keyboard's Enter's work: one sign-in at a time. */
  function login(): Promise<void> {
    return once(() => doLogin(emailText.get(), passwordField.get()));
  }

  function forgotPassword(): void {
    passwordField.set('');
    presentSheet(navigation, {
      kind: 'dialog',
      testID: 'password-reset-dialog',
      render: (close) => (
        <PasswordResetDialog
          emailText={emailText}
          onCancel={close}
          onContinue={async () => {
            if (await requestPasswordReset(context, emailText.get())) close();
          }}
        />
      ),
    });
  }

  /**
   * "Register" starts a sign-up road afresh, for a new rider: nothing of an earlier road, and no rider
   * left in the session, so the picker goes to the phone number.
   */
  function goToPhoneNumber(): void {
    signUpRoad.forget();
    session.clear();
    tripSlot.currentTrip = null;
    navigation.push('SubscriptionPicker');
  }

  return { emailText, passwordField, login, forgotPassword, goToPhoneNumber };
}

/** The e-mail sign-in screen. */
export function LoginPage({ navigation, route }: ScreenProps<'LoginPage'>) {
  const page = useLoginPage(navigation, route.params?.signedOut === true, route.params?.email ?? '');
  return <LoginForm {...page} />;
}

interface LoginFormProps {
  emailText: TextBinding;
  passwordField: TextBinding;
  login: () => unknown;
  forgotPassword: () => void;
  goToPhoneNumber: () => void;
}

export function LoginForm({ emailText, passwordField, login, forgotPassword, goToPhoneNumber }: LoginFormProps) {
  const t = AppLocalizations.of(useScreenContext());
  const email = useBoundText(emailText);
  const password = useBoundText(passwordField);
  const insets = useSafeAreaInsets();
  const emailLabel = `${t.email}...`;
  const passwordLabel = `${t.password}...`;
  return (
    <KeyboardAwareScrollView
      bottomOffset={24}
      style={styles.screen}
      contentContainerStyle={[styles.column, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}
      keyboardShouldPersistTaps="handled"
      testID="screen-LoginPage"
    >
      <Image source={require('../../assets/images/logo.png')} style={styles.logo} resizeMode="contain" accessibilityLabel="Rodaluz" />
      <FieldCaption text={t.email} shown={email !== ''} />
      <TextInput
        style={styles.input}
        value={email}
        onChangeText={emailText.set}
        placeholder={emailLabel}
        placeholderTextColor={fieldColours.placeholder}
        accessibilityLabel={emailLabel}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="go"
        onSubmitEditing={() => void login()}
      />
      <FieldCaption text={t.password} shown={password !== ''} />
      <SecretTextInput
        style={styles.input}
        value={password}
        onChangeText={passwordField.set}
        placeholder={passwordLabel}
        placeholderTextColor={fieldColours.placeholder}
        accessibilityLabel={passwordLabel}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="password"
        returnKeyType="go"
        onSubmitEditing={() => void login()}
      />
      <BusyButton label={t.login} onPress={login} style={[styles.button, styles.filled]} textStyle={styles.filledText} />
      <Pressable style={[styles.button, styles.plain]} onPress={goToPhoneNumber} accessibilityRole="button" accessibilityLabel={t.register}>
        <Text style={styles.plainText}>{t.register}</Text>
      </Pressable>
      <Pressable onPress={forgotPassword} accessibilityRole="link" accessibilityLabel={fixedTexts.forgotPassword} style={styles.link}>
        <Text style={styles.linkText}>{fixedTexts.forgotPassword}</Text>
      </Pressable>
    </KeyboardAwareScrollView>
  );
}

/**
 * The name of a field above it once it holds text (its placeholder is gone by then). Its line is
 * kept while the field is empty, so that nothing moves as the rider types; the field carries the
 * same name for assistive technology.
 */
function FieldCaption({ text, shown }: { text: string; shown: boolean }) {
  return (
    <Text style={styles.caption} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      {shown ? text : ' '}
    </Text>
  );
}

/** "Recuperar password": one e-mail field bound to the sign-in form's e-mail. */
function PasswordResetDialog({
  emailText,
  onCancel,
  onContinue,
}: {
  emailText: TextBinding;
  onCancel: () => void;
  /** The reset request; while it is out, further presses of "Continuar" do nothing. */
  onContinue: () => Promise<void>;
}) {
  const email = useBoundText(emailText);
  const { press: pressContinue, busy } = useOnePress(onContinue);
  return (
    <View>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {fixedTexts.recoverPassword}
      </Text>
      <FieldCaption text={fixedTexts.emailAddress} shown={email !== ''} />
      <TextInput
        style={styles.input}
        value={email}
        onChangeText={emailText.set}
        onSubmitEditing={pressContinue}
        returnKeyType="send"
        placeholder={fixedTexts.emailAddress}
        placeholderTextColor={fieldColours.placeholder}
        accessibilityLabel={fixedTexts.emailAddress}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <DialogActions
        actions={[
          { label: fixedTexts.cancel, onPress: onCancel },
          { label: fixedTexts.continue, onPress: pressContinue, busy },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  column: { paddingHorizontal: 24 },
  logo: { height: 50, width: '100%', marginBottom: 32 },
  caption: { fontSize: 12, lineHeight: 16, color: colours.subtleText },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colours.divider,
    fontSize: 16,
    color: fieldColours.text,
    paddingVertical: 10,
    marginBottom: 16,
  },
  button: {
    minHeight: 50,
    paddingVertical: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  filled: { backgroundColor: accent },
  filledText: { color: colours.onAccent, fontSize: 16, fontWeight: '600' },
  plain: { backgroundColor: colours.surface },
  plainText: { color: accent, fontSize: 16, fontWeight: '600' },
  link: { alignSelf: 'center', marginTop: 20, padding: 8 },
  linkText: { color: accent, fontSize: 14 },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 16 },
});
