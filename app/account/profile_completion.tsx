// `ConfirmUserData`: a signed-in rider confirms the profile and takes out the chosen tier.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isSimpleTier, profileFormFields, SIMPLE_TIER_PLACEHOLDERS, tierIdOf } from './account_creation';
import { FullProfileList, SimpleProfileForm, type ProfileFields } from './profile_form';
import { genderOf, WideButton, formStyles } from './sign_up_form';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { ScreenProps } from '../navigation_types';
import { RiderRecord } from '../objects/rider';
import type { Tier } from '../objects/tier';
import { debugLog } from '../shell/debug';
import {
  afterNotices,
  currentRider,
  encodeText,
  error,
  Globals,
  PLATFORM_ID,
  success,
  warning,
  withQuery,
  type Rider,
} from '../shell/globals';
import { isJsonObject, numberText } from '../shell/json';
import { checkOutcome, readRiderTierId, type Verdict } from '../shell/outcome_check';
import { useScreenContext } from '../shell/screen_context';
import { messageOf, request, send, type FormFields } from '../shell/service';
import { session } from '../shell/session';
import { AppBar, BackButton } from '../ui/app_bar';
import { isBirthdayUnpicked, parseBirthday } from '../ui/birthday_picker';
import { useOnePress } from '../ui/busy_button';
import { countryByName, type Country } from '../ui/countries';
import { useLoadingOverlay } from '../ui/loading_overlay';

/** The fields of the profile completion form. */
export type ProfileForm = ProfileFields;

function textOf(value: unknown): string {
  return numberText(value) ?? '';
}

/**
 * A stored address field as the form shows it: what a simple tier sent in place of the field
 * ("Morada desconhecida"...) is no address of the rider's, so the field is empty to be filled.
 */
function storedAddressText(stored: string, placeholder: string): string {
  return stored === placeholder ? '' : stored;
}

/**
 * A country the list does not know, kept as the record names it: shown by its name without a
 * flag, and sent back unchanged until the rider picks one from the list.
 */
function storedCountry(name: string): Country {
  return { name, alpha2: '', alpha3: '', dialCode: '' };
}

/**
 * The form as the user record fills it. A stored birthday that names no day ("0000-00-00") is
 * shown as today (no birthday) and sent back as it is stored unless the rider picks one.
 */
export function profileFormOf(user: RiderRecord, now: Date = new Date()): ProfileForm {
  return {
    name: user.name,
    email: user.email,
    gender: genderOf(user.gender),
    birthday: parseBirthday(user.birthday) ?? now,
    country: countryByName(user.country) ?? storedCountry(user.country),
    vat: textOf(user.json.nif),
    zipcode: storedAddressText(user.zipcode, SIMPLE_TIER_PLACEHOLDERS.zipcode),
    locality: storedAddressText(user.locality, SIMPLE_TIER_PLACEHOLDERS.locality),
    address: storedAddressText(user.address, SIMPLE_TIER_PLACEHOLDERS.address),
  };
}

/** Whether the button can be pressed: the full form needs every field, VAT included; the simple one name and e-mail. */
export function canConfirm(form: ProfileForm, simple: boolean): boolean {
  const required = simple
    ? [form.name, form.email]
    : [form.name, form.email, form.vat, form.gender, form.zipcode, form.locality, form.address];
  return required.every((text) => text !== '');
}

/** The profile confirmation's form fields, in the order the service expects. */
export function confirmFields(form: ProfileForm, tier: Tier, user: RiderRecord = new RiderRecord(), now: Date = new Date()): FormFields {
  const stored = user.birthday;
  // A record without any birthday has nothing to keep: the form's date goes.
  const keepStored = stored !== '' && parseBirthday(stored) === null && isBirthdayUnpicked(form.birthday, now);
  const fields = profileFormFields(form, tier).map(([key, value]): [string, string] =>
    key === 'birthday' && keepStored ? [key, stored] : [key, value],
  );
  return [['platform_id', PLATFORM_ID], ...fields, ['tier_id', tierIdOf(tier)]];
}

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
  // The rider's record as the screen found it: the form is filled from it once.
  const [record] = useState(() => session.rider());
  const [form, setForm] = useState<ProfileForm>(() => profileFormOf(record));
  const set =
    <Key extends keyof ProfileForm>(key: Key) =>
    (value: ProfileForm[Key]) =>
      setForm((old) => ({ ...old, [key]: value }));
  const simple = isSimpleTier(tier);
  /** The subscription is registered and the map is replacing this screen: no press confirms anything again. */
  const left = useRef(false);

  /** A subscription whose answer was lost and whose outcome could not be read: the next press reads it first. */
  const unsettled = useRef(false);

  /** The rider's record read again: holding the chosen tier means the subscription was registered. */
  async function subscribed(): Promise<Verdict> {
    const verdict = await checkOutcome(context, async () => {
      const tierId = await readRiderTierId();
      return tierId === null ? null : tierId === tierIdOf(tier);
    });
    unsettled.current = verdict === 'unknown';
    if (verdict === 'notDone') error(context, t.subscriptionNotMade);
    return verdict;
  }

  /** The subscription is registered: a single new map home screen is left, with nothing of the road below it. */
  function leaveForMap(): void {
    success(context, fixedTexts.subscriptionRegistered);
    // The map replaces the stack once the notice is up, so that it stays over the map.
    afterNotices(context, () => navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] }));
  }

  /** "Confirm": one press at a time (`useOnePress`), and none once the map is on its way. */
  async function saveUserData(): Promise<void> {
    if (left.current) return;
    const rider = currentRider();
    if (rider === null) return;
    overlay.show();
    let leaving = false;
    try {
      if (unsettled.current) {
        leaving = (await subscribed()) === 'done';
        if (leaving) leaveForMap();
        return;
      }
      const confirmation = await request({
        method: 'POST',
        url: confirmUrl(rider),
        headers: 'contentType',
        form: confirmFields(form, tier, record),
      });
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
      if (isJsonObject(confirmation.tier)) session.replaceTier(confirmation.tier);

      const outcome = await send({
        method: 'POST',
        url: Globals.custom(),
        headers: 'service',
        form: [
          ['user_id', rider.id],
          ['subscription', tierIdOf(tier)],
        ],
      });
      if (!outcome.ok) {
        // The subscription may have been registered when the request left: the rider's record tells.
        leaving = (await subscribed()) === 'done';
        if (leaving) leaveForMap();
        return;
      }
      overlay.dismiss();
      const subscription = outcome.answer;
      if (subscription.success) {
        leaving = true;
        leaveForMap();
      } else if (subscription.reason === 'no_cards') {
        navigation.push('RegisterPaymentMethod', { tier });
      } else {
        error(context, messageOf(subscription) + ' (' + messageOf(subscription, 'reason') + ')');
        debugLog('subscription refused: ', subscription);
      }
    } finally {
      overlay.dismiss();
      // Until the map has replaced this screen, a press confirms nothing twice.
      if (leaving) left.current = true;
    }
  }

  const { press: confirm } = useOnePress(saveUserData);

  return { form, set, simple, canSave: canConfirm(form, simple), saveUserData: confirm };
}

/** A signed-in rider confirms the profile and takes out the tier just chosen. */
export function ConfirmUserData(props: ScreenProps<'ConfirmUserData'>) {
  const screen = useConfirmUserData(props);
  const t = AppLocalizations.of(useScreenContext());
  const insets = useSafeAreaInsets();
  return (
    <View style={formStyles.screen} testID="screen-ConfirmUserData">
      <AppBar elevated={false} leading={<BackButton label={t.back} onPress={() => props.navigation.goBack()} />} />
      {screen.simple ? <SimpleForm {...screen} /> : <FullForm {...screen} />}
      <View style={[formStyles.footer, { paddingBottom: 20 + insets.bottom }]}>
        <WideButton label={fixedTexts.confirmDataAndSaveSubscription} enabled={screen.canSave} onPress={screen.saveUserData} />
      </View>
    </View>
  );
}

function FullForm({ form, set }: ReturnType<typeof useConfirmUserData>) {
  const t = AppLocalizations.of(useScreenContext());
  return <FullProfileList title={t.confirmYourUserData} form={form} set={set} />;
}

function SimpleForm({ form, set }: ReturnType<typeof useConfirmUserData>) {
  return <SimpleProfileForm form={form} set={set} />;
}
