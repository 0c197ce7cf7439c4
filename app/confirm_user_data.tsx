/*
 * Lets a signed-in rider confirm the profile and subscribe to a tier. The form starts from
 * Globals.currentUser and then lives in the screen's state, while the tier from the route decides
 * between the simple and the full form. A press sends the profile confirmation and, only if that
 * succeeds, the subscription. The result leads to the map, to RegisterPaymentMethod or to a notice
 * on this screen. Of the shared rider record only the tier is replaced here.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, BackButton } from './components/app_bar';
import { defaultCountry } from './components/countries';
import { useLoadingOverlay } from './components/loading_overlay';
import { FullProfileList, SimpleProfileForm, type ProfileFields } from './components/profile_form';
import { genderOf, WideButton, formStyles } from './components/sign_up_form';
import { isSimpleTier, profileFormFields, tierIdOf } from './create_account';
import { debugLog } from './debug';
import { afterNotices, currentRider, encodeText, error, Globals, PLATFORM_ID, success, warning, withQuery, type Rider } from './globals';
import { isJsonObject, numberText } from './json';
import { AppLocalizations } from './l10n/app_localizations';
import { fixedTexts } from './l10n/fixed_texts';
import type { ScreenProps } from './navigation_types';
import type { Tier } from './objects/tier';
import { useScreenContext } from './screen_context';
import { messageOf, request, type FormFields } from './service';

/** The fields of the profile completion form. */
export type ProfileForm = ProfileFields;

/**
 * A value that numberText gives nothing for becomes '', which canConfirm counts as not filled in.
 */
function textOf(value: unknown): string {
  return numberText(value) ?? '';
}

/** The form as the user record fills it; the record's birthday and country are not read. */
export function profileFormOf(user: Record<string, unknown>, now: Date = new Date()): ProfileForm {
  return {
    name: textOf(user.name),
    email: textOf(user.email),
    gender: genderOf(user.gender),
    birthday: now,
    country: defaultCountry,
    vat: textOf(user.nif),
    zipcode: textOf(user.zipcode),
    locality: textOf(user.locality),
    address: textOf(user.address),
  };
}

/** Whether the button can be pressed: the full form needs every field, VAT included; the simple one name and e-mail. */
export function canConfirm(form: ProfileForm, simple: boolean): boolean {
  // With a name and an e-mail but no VAT number, the simple form can be confirmed and the full one
  // cannot.
  const required = simple
    ? [form.name, form.email]
    : [form.name, form.email, form.vat, form.gender, form.zipcode, form.locality, form.address];
  return required.every((text) => text !== '');
}

/** The profile confirmation's form fields, in the order the service expects. */
export function confirmFields(form: ProfileForm, tier: Tier): FormFields {
  // Kept as a list of pairs so that the order holds: platform first, tier last.
  return [['platform_id', PLATFORM_ID], ...profileFormFields(form, tier), ['tier_id', tierIdOf(tier)]];
}

/**
 * The id goes into the path as well as the query, so for rider 7 the path is user/7/confirm. It is
 * encoded by hand only in the path, which is joined as plain text.
 */
function confirmUrl(rider: Rider): string {
  return Globals.api(
    withQuery('user/' + encodeText(rider.id) + '/confirm', [
      ['platform_id', PLATFORM_ID],
      ['user_id', rider.id],
      ['token', rider.token],
    ]),
  );
}

function useConfirmUserData({ navigation, route }: ScreenProps<'ConfirmUserData'>) {
  const { tier } = route.params;
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const overlay = useLoadingOverlay();
  // The initialiser runs on the first render only, so the tier record stored after a confirmation
  // does not reset what the rider has typed.
  const [form, setForm] = useState<ProfileForm>(() => profileFormOf(Globals.currentUser));
  // Builds on the old state, so two changes made before a redraw both survive.
  const set = <Key extends keyof ProfileForm>(key: Key) => (value: ProfileForm[Key]) => setForm((old) => ({ ...old, [key]: value }));
  const simple = isSimpleTier(tier);
  // A ref changes at once, whereas state would let a second press through before the redraw.
  const running = useRef(false);

  async function saveUserData(): Promise<void> {
    if (running.current) return;
    const rider = currentRider();
    // This return has to come before the lock is taken: it lies outside the try, so nothing would
    // free the lock again.
    if (rider === null) return;
    running.current = true;
    overlay.show();
    let leaving = false;
    try {
      const confirmation = await request({ method: 'POST', url: confirmUrl(rider), headers: 'contentType', form: confirmFields(form, tier) });
      // Null means there was no answer to read; a refusal is an answer with success false and is
      // handled next.
      if (confirmation === null) {
        overlay.dismiss();
        error(context, t.serviceDidNotAnswer);
        return;
      }
      if (!confirmation.success) {
        overlay.dismiss();
        warning(context, messageOf(confirmation, 'reason'));
        debugLog('profile confirmation refused: ', confirmation);
        return;
      }
      // The rider's tier record is replaced only by a tier record: an answer without one keeps the old.
      if (isJsonObject(confirmation.tier)) Globals.currentUser = { ...Globals.currentUser, tier: confirmation.tier };

      // Uses the rider read at the start, so both requests concern the same account. If this one
      // fails, the confirmation already stands, and another press sends both again.
      const subscription = await request({
        method: 'POST',
        url: Globals.custom(),
        headers: 'service',
        form: [
          ['user_id', rider.id],
          ['subscription', tierIdOf(tier)],
        ],
      });
      overlay.dismiss();
      if (subscription === null) {
        error(context, t.serviceDidNotAnswer);
        return;
      }
      if (subscription.success) {
        success(context, fixedTexts.subscriptionRegistered);
        // The map replaces this screen once the notice is up, so that it stays over the map.
        leaving = true;
        afterNotices(context, () => navigation.replace('MainPage'));
      } else if (subscription.reason === 'no_cards') {
        // A push keeps this screen beneath with its form, and the lock is freed below, so the
        // rider can come back and press again.
        navigation.push('RegisterPaymentMethod', { tier });
      } else {
        error(context, messageOf(subscription) + ' (' + messageOf(subscription, 'reason') + ')');
        debugLog('subscription refused: ', subscription);
      }
    } finally {
      // Needed when something above throws. On the other paths the hold is already gone, and a
      // second dismissal does nothing.
      overlay.dismiss();
      // Until the map has replaced this screen, a press confirms nothing twice.
      if (!leaving) running.current = false;
    }
  }

  return { form, set, simple, canSave: canConfirm(form, simple), saveUserData };
}

/** A signed-in rider confirms the profile and takes out the tier just chosen. */
export function ConfirmUserData(props: ScreenProps<'ConfirmUserData'>) {
  // The hook is called once, here, and its result handed down; a call inside the form components
  // would give each its own separate form state.
  const screen = useConfirmUserData(props);
  const t = AppLocalizations.of(useScreenContext());
  const insets = useSafeAreaInsets();
  return (
    <View style={formStyles.screen} testID="screen-ConfirmUserData">
      <AppBar elevated={false} leading={<BackButton label={t.back} onPress={() => props.navigation.goBack()} />} />
      {screen.simple ? <SimpleForm {...screen} /> : <FullForm {...screen} />}
      <View style={[formStyles.footer, { paddingBottom: 20 + insets.bottom }]}>
        <WideButton label={fixedTexts.confirmDataAndSaveSubscription} enabled={screen.canSave} onPress={() => void screen.saveUserData()} />
      </View>
    </View>
  );
}

/**
 * Declared at module level so that React sees the same component on each render; declared inside
 * the screen, it would be mounted anew and the fields would lose focus while typing.
 */
function FullForm({ form, set }: ReturnType<typeof useConfirmUserData>) {
  const t = AppLocalizations.of(useScreenContext());
  return <FullProfileList title={t.confirmYourUserData} form={form} set={set} />;
}

function SimpleForm({ form, set }: ReturnType<typeof useConfirmUserData>) {
  return <SimpleProfileForm form={form} set={set} />;
}
