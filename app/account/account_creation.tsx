// `CreateAccount`: the sign-up's account form and the "register" request.
import { useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FullProfileList, SimpleProfileForm, type FieldSetter, type ProfileFields } from './profile_form';
import { trySignIn } from './sign_in';
import { HintInput, LabelInput, WideButton, formStyles, useSingleFlight } from './sign_up_form';
import { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import { signUpRoad, type RoadAccount } from './sign_up_road';
import type { Tier } from '../objects/tier';
import { debugLog } from '../shell/debug';
import { error, Globals, PLATFORM_ID, warning } from '../shell/globals';
import { numberText } from '../shell/json';
import { useScreenContext } from '../shell/screen_context';
import { messageOf, send, type FormFields } from '../shell/service';
import { AppBar, BackButton } from '../ui/app_bar';
import { birthdayDate } from '../ui/birthday_picker';
import { countryByDialCode, defaultCountry } from '../ui/countries';

/** A password needs this many characters or more. */
export const MIN_PASSWORD_LENGTH = 3;

/**
 * What a simple tier sends in place of the address fields it does not ask for; the
 * service requires them.
 */
export const SIMPLE_TIER_PLACEHOLDERS = Object.freeze({
  address: 'Morada desconhecida',
  locality: 'Localidade desconhecida',
  zipcode: '0000-000',
});

/** A tier whose "registration_type" is "simple" asks for the short forms. */
export function isSimpleTier(tier: Tier): boolean {
  return tier.registration_type === 'simple';
}

/** The tier's id as the service sent it (a text; a number is written in its text form). */
export function tierIdOf(tier: Tier): string {
  return numberText(tier.id) ?? '';
}

/** The fields of an account form: the profile and the password twice. */
export interface AccountForm extends ProfileFields {
  password: string;
  passwordRepeat: string;
}

/** Whether "Create account" can be pressed: every field the variant asks for is filled (VAT may stay empty). */
export function canCreateAccount(form: AccountForm, simple: boolean): boolean {
  const required = simple
    ? [form.name, form.email, form.password, form.passwordRepeat]
    : [form.name, form.email, form.gender, form.zipcode, form.locality, form.address, form.password, form.passwordRepeat];
  return required.every((text) => text !== '');
}

/**
 * The profile's form fields, from the name to the address, as the register request and the
 * profile confirmation send them: a simple tier sends its placeholders for the address.
 */
export function profileFormFields(form: ProfileFields, tier: Tier): FormFields {
  const simple = isSimpleTier(tier);
  return [
    ['name', form.name],
    ['email', form.email],
    ['vat', form.vat],
    ['gender', form.gender],
    ['birthday', birthdayDate(form.birthday)],
    ['country', form.country.name],
    ['zipcode', simple ? SIMPLE_TIER_PLACEHOLDERS.zipcode : form.zipcode],
    ['locality', simple ? SIMPLE_TIER_PLACEHOLDERS.locality : form.locality],
    ['address', simple ? SIMPLE_TIER_PLACEHOLDERS.address : form.address],
  ];
}

/** The register request's form fields, in the order the service expects. */
export function registerFields(form: AccountForm, phone: string, tier: Tier): FormFields {
  return [
    ['platform_id', PLATFORM_ID],
    ['phone', phone],
    ...profileFormFields(form, tier),
    ['password', form.password],
    ['tier_id', tierIdOf(tier)],
  ];
}

function useCreateAccount({ navigation, route }: ScreenProps<'CreateAccount'>) {
  const { phone, tier } = route.params;
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const [form, setForm] = useState<AccountForm>(() => ({
    name: '',
    email: '',
    gender: '',
    birthday: new Date(),
    // The phone screen's country stands for the first country of the list with its dial code.
    country: (route.params.country && countryByDialCode(route.params.country.dialCode)) || defaultCountry,
    vat: '',
    zipcode: '',
    locality: '',
    address: '',
    password: '',
    passwordRepeat: '',
  }));
  const set =
    <Key extends keyof AccountForm>(key: Key) =>
    (value: AccountForm[Key]) =>
      setForm((old) => ({ ...old, [key]: value }));
  // The profile keys hold the same types in both forms.
  const setProfile = set as FieldSetter<ProfileFields>;
  const simple = isSimpleTier(tier);
  const flight = useSingleFlight();

  async function createAccount(): Promise<void> {
    if (form.password !== form.passwordRepeat) {
      warning(context, t.passwordsDontMatch);
      return;
    }
    if (form.password.length < MIN_PASSWORD_LENGTH) {
      warning(context, t.passwordTooShort);
      return;
    }
    const account = { email: form.email, password: form.password };
    // A register whose answer was lost and could not be checked: find out first whether it made the account.
    const unsure = signUpRoad.unsureFor(account.email);
    if (unsure !== null) {
      const found = await checkRegistered(unsure);
      if (found === 'unknown') {
        error(context, t.accountCreationUnknown);
        return;
      }
    }
    // An account this road has made already: no second register, on to the terms.
    if (signUpRoad.madeFor(account.email) !== null) {
      goToTerms(account.email);
      return;
    }
    const outcome = await send({
      method: 'POST',
      url: Globals.api('register'),
      headers: 'contentType',
      form: registerFields(form, phone, tier),
    });
    if (!outcome.ok) {
      // The service may have made the account: the sign-in with the same e-mail and password tells.
      signUpRoad.mayHaveMade(account);
      warning(context, t.checkingOutcome);
      const found = await checkRegistered(account);
      if (found === 'made') goToTerms(account.email);
      // Told after the "checking" notice, so the last word is the outcome.
      else error(context, found === 'notMade' ? t.accountNotCreated : t.accountCreationUnknown);
      return;
    }
    const answer = outcome.answer;
    if (answer.success) {
      signUpRoad.accountMade(account);
      goToTerms(account.email);
      return;
    }
    debugLog('register refused: ', answer);
    warning(context, ('message' in answer ? messageOf(answer) : messageOf(answer, 'reason')) || t.accountNotCreated);
  }

  /**
   * Whether an earlier register made the account, found out by signing in with its e-mail and
   * password; the road remembers what is found. The sign-in's record is not kept (nobody is signed
   * in by it): the terms sign the rider in.
   */
  async function checkRegistered(account: RoadAccount): Promise<'made' | 'notMade' | 'unknown'> {
    const check = await trySignIn(account.email, account.password);
    switch (check.kind) {
      case 'signedIn':
        signUpRoad.accountMade(account);
        return 'made';
      case 'refused':
        signUpRoad.notMade(account.email);
        return 'notMade';
      case 'incomplete':
      case 'lost':
        return 'unknown';
    }
  }

  function goToTerms(email: string): void {
    if (context.isMounted()) navigation.push('TermsConditions', { email, tier });
  }

  return {
    form,
    set,
    setProfile,
    simple,
    canCreate: canCreateAccount(form, simple) && !flight.busy,
    create: () => flight.run(createAccount),
  };
}

/** The sign-up form after the verified phone number: the full profile, or the short form of a simple tier. */
export function CreateAccount(props: ScreenProps<'CreateAccount'>) {
  const screen = useCreateAccount(props);
  const t = AppLocalizations.of(useScreenContext());
  const insets = useSafeAreaInsets();
  return (
    <View style={formStyles.screen} testID="screen-CreateAccount">
      <AppBar elevated={false} leading={<BackButton label={t.back} onPress={() => props.navigation.goBack()} />} />
      {screen.simple ? <SimpleForm {...screen} /> : <FullForm {...screen} />}
      <View style={[formStyles.footer, { paddingBottom: 20 + insets.bottom }]}>
        <WideButton label={t.createAccount} enabled={screen.canCreate} onPress={screen.create} />
      </View>
    </View>
  );
}

const passwordProps = {
  secureTextEntry: true,
  autoCorrect: false,
  autoCapitalize: 'none',
  autoComplete: 'new-password',
  spellCheck: false,
} as const;

function FullForm({ form, set, setProfile }: ReturnType<typeof useCreateAccount>) {
  const t = AppLocalizations.of(useScreenContext());
  return (
    <FullProfileList title={t.createYourAccount} form={form} set={setProfile}>
      <HintInput style={formStyles.item} hint={t.password} value={form.password} onChangeText={set('password')} {...passwordProps} />
      <HintInput
        style={formStyles.item}
        hint={t.repeatPassword}
        value={form.passwordRepeat}
        onChangeText={set('passwordRepeat')}
        {...passwordProps}
      />
    </FullProfileList>
  );
}

function SimpleForm({ form, set, setProfile }: ReturnType<typeof useCreateAccount>) {
  const t = AppLocalizations.of(useScreenContext());
  return (
    <SimpleProfileForm form={form} set={setProfile}>
      <LabelInput style={formStyles.item} label={t.password} value={form.password} onChangeText={set('password')} {...passwordProps} />
      <LabelInput
        style={formStyles.item}
        label={t.repeatPassword}
        value={form.passwordRepeat}
        onChangeText={set('passwordRepeat')}
        {...passwordProps}
      />
    </SimpleProfileForm>
  );
}
