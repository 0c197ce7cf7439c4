// `ProfilePage`: the rider's profile, saved, re-read, or the account deleted.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MIN_PASSWORD_LENGTH, SIMPLE_TIER_PLACEHOLDERS } from '../account/account_creation';
import type { Gender } from '../account/sign_up_form';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { AppNavigation, ScreenProps } from '../navigation_types';
import { readRider, type RiderRecord } from '../objects/rider';
import { useKeyboardHeight } from '../platform/keyboard';
import { tripSlot } from '../riding/current_trip';
import { debugLog } from '../shell/debug';
import { afterNotices, encodeText, error, Globals, PLATFORM_ID, success, warning, type JsonMap } from '../shell/globals';
import { isJsonObject, numberText } from '../shell/json';
import { useScreenContext, type ScreenContext } from '../shell/screen_context';
import { messageOf, request, riderRecordUrl, send, type Answer, type FormFields } from '../shell/service';
import { session, useRider } from '../shell/session';
import { AppBar, BackButton } from '../ui/app_bar';
import { BirthdayField, birthdayDate, isBirthdayUnpicked, parseBirthday } from '../ui/birthday_picker';
import { useOnePress } from '../ui/busy_button';
import { CountryField, countryByName, type Country } from '../ui/country_picker';
import { DialogActions } from '../ui/dialog_actions';
import { ChevronRightIcon } from '../ui/icons';
import { PrimaryButton } from '../ui/primary_button';
import { presentSheet } from '../ui/sheet';
import { LabelledTextField, type LabelledTextFieldProps } from '../ui/text_field';
import { accent, colours, spacing, typeSizes } from '../ui/theme';

function textOf(record: JsonMap, key: string): string {
  return numberText(record[key]) ?? '';
}

/** The form's state: filled once from the rider's record when the screen is created. */
export interface ProfileForm {
  name: string;
  email: string;
  gender: string;
  birthday: Date;
  /** The country picked, or the one the record names; null while the record names one the list does not know. */
  country: Country | null;
  /** The record's country as it stands: shown, and sent back unchanged, until the rider picks a country. */
  storedCountry: string;
  phone: string;
  zipcode: string;
  locality: string;
  address: string;
  newPassword: string;
  repeatPassword: string;
}

type AddressKey = keyof typeof SIMPLE_TIER_PLACEHOLDERS;

/**
 * An address field as the form shows it: the stand-in a simple tier's sign-up stored in place of an
 * address it did not ask for is shown as an empty field.
 */
export function shownAddress(key: AddressKey, stored: string): string {
  return stored === SIMPLE_TIER_PLACEHOLDERS[key] ? '' : stored;
}

/** An address field as the save sends it: an empty field whose record held the stand-in sends it back. */
function sentAddress(key: AddressKey, form: ProfileForm, user: RiderRecord): string {
  const typed = form[key];
  return typed === '' && user[key] === SIMPLE_TIER_PLACEHOLDERS[key] ? user[key] : typed;
}

export function formFromUser(user: RiderRecord, now: Date = new Date()): ProfileForm {
  return {
    name: user.name,
    email: user.email,
    gender: user.gender,
    // "0000-00-00" (and a birthday that names no day) is shown as no birthday: today.
    birthday: parseBirthday(user.birthday) ?? now,
    country: countryByName(user.country) ?? null,
    storedCountry: user.country,
    phone: user.phone,
    zipcode: shownAddress('zipcode', user.zipcode),
    locality: shownAddress('locality', user.locality),
    address: shownAddress('address', user.address),
    newPassword: '',
    repeatPassword: '',
  };
}

/** The country's name as the save sends it: the stored text until the rider picks a country. */
function countryName(form: ProfileForm): string {
  return form.country?.name ?? form.storedCountry;
}

/** True when the repetition confirms a new password long enough to be taken. */
function newPasswordConfirmed(form: ProfileForm): boolean {
  return form.newPassword.length >= MIN_PASSWORD_LENGTH && form.newPassword === form.repeatPassword;
}

/** The save is offered when at least one field differs from the rider's record, or a new password is confirmed. */
export function canSave(form: ProfileForm, user: RiderRecord, now: Date = new Date()): boolean {
  const date = birthdayDate(form.birthday);
  return (
    form.name !== user.name ||
    form.email !== user.email ||
    form.gender !== user.gender ||
    (date !== user.birthday && !isBirthdayUnpicked(form.birthday, now)) ||
    countryName(form) !== user.country ||
    form.zipcode !== shownAddress('zipcode', user.zipcode) ||
    form.locality !== shownAddress('locality', user.locality) ||
    form.address !== shownAddress('address', user.address) ||
    newPasswordConfirmed(form)
  );
}

/** The save's form fields, in the order the service reads them. */
export function saveFields(form: ProfileForm, user: RiderRecord, now: Date = new Date()): FormFields {
  // A rider whose record names no birthday ("0000-00-00", or a text that names no day) and who picked
  // none keeps what the record says, rather than today's date.
  const stored = user.birthday;
  const birthday = parseBirthday(stored) === null && isBirthdayUnpicked(form.birthday, now) ? stored : birthdayDate(form.birthday);
  // A new password is sent only when it is long enough and its repetition confirms it: a shorter
  // one would be refused by the service along with the rest of the save.
  const password = newPasswordConfirmed(form) ? form.newPassword : '';
  return [
    ['platform_id', PLATFORM_ID],
    ['phone', form.phone],
    ['name', form.name],
    ['email', form.email],
    ['gender', form.gender],
    ['birthday', birthday],
    ['country', countryName(form)],
    ['zipcode', sentAddress('zipcode', form, user)],
    ['locality', sentAddress('locality', form, user)],
    ['address', sentAddress('address', form, user)],
    ['password', password],
  ];
}

/**
 * The rider's record as the service now holds it, or null when it cannot be read. A record without
 * id or token would sign the rider out of every later request: it is not taken.
 */
async function rereadUser(): Promise<RiderRecord | null> {
  const reread = await request({ method: 'GET', url: riderRecordUrl, headers: 'contentType' });
  if (reread === null || reread.success !== true || !isJsonObject(reread.user)) return null;
  return readRider(reread.user);
}

/**
 * Whether a record holds every profile field a save sent. A new password never shows in the
 * record: a save that sent one cannot be confirmed this way.
 */
export function recordHolds(user: JsonMap, fields: FormFields): boolean {
  return fields.every(([key, value]) => {
    if (key === 'platform_id') return true;
    if (key === 'password') return value === '';
    return textOf(user, key) === value;
  });
}

/** What became of a deletion request. */
type Deletion = { done: true } | { done: false; refused: Answer | null };

async function deleteAccount(): Promise<Deletion> {
  const answer = await request({
    method: 'DELETE',
    url: (rider) => Globals.api('user/' + encodeText(rider.id)),
    headers: 'service',
  });
  if (answer !== null) debugLog('Delete account: ', answer);
  return answer?.success === true ? { done: true } : { done: false, refused: answer };
}

/**
 * Ends the signed-in state: rider, platform and open trip are gone, and only the sign-in
 * screen is left, which forgets the kept sign-in as after any sign-out.
 */
function signOutDeleted(navigation: ScreenProps<'ProfilePage'>['navigation']): void {
  session.clear();
  Globals.currentPlatform = {};
  tripSlot.currentTrip = null;
  navigation.reset({ index: 0, routes: [{ name: 'LoginPage', params: { signedOut: true } }] });
}

function useProfilePage({ navigation }: ScreenProps<'ProfilePage'>) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const rider = useRider();
  const [form, setForm] = useState(() => formFromUser(session.rider()));
  const [saving, setSaving] = useState(false);

  const change =
    <Key extends keyof ProfileForm>(key: Key) =>
    (value: ProfileForm[Key]) =>
      setForm((previous) => ({ ...previous, [key]: value }));

  // The save and the deletion share one press: while either is outstanding, presses of both are ignored.
  const operation = useRef<() => Promise<void>>(async () => {});
  const { press } = useOnePress(() => operation.current());
  function once(next: () => Promise<void>): void {
    operation.current = next;
    press();
  }

  async function UpdateInfo(): Promise<void> {
    setSaving(true);
    try {
      const fields = saveFields(form, session.rider());
      const outcome = await send({ method: 'PUT', url: riderRecordUrl, headers: 'contentType', form: fields });
      if (!outcome.ok) {
        // Not sent at all (nobody signed in): nothing to check.
        if (outcome.kind === 'notSignedIn') error(context, outcome.failure);
        else await checkSaved(fields);
        return;
      }
      const saved = outcome.answer;
      if (saved.success !== true) {
        warning(context, messageOf(saved, 'reason') || messageOf(saved));
        return;
      }
      const user = await rereadUser();
      if (user === null) {
        // The service said the changes were saved; only the fresh copy of the record is missing.
        debugLog('Error saving user');
        success(context, t.profileChangesSaved);
        afterNotices(context, () => navigation.goBack());
        return;
      }
      session.setRider(user);
      if (context.isMounted()) navigation.goBack();
    } finally {
      if (context.isMounted()) setSaving(false);
    }
  }

  /**
   * The save's answer was lost: the service may have stored it (a PUT of the rider's own record, so
   * another press would do no harm). The re-read record tells: if it holds what was sent, the changes
   * were saved; otherwise it is not known, and the rider is told so, never that they were not saved.
   */
  async function checkSaved(fields: FormFields): Promise<void> {
    warning(context, t.checkingOutcome);
    const user = await rereadUser();
    if (user === null || !recordHolds(user.json, fields)) {
      warning(context, t.profileSaveUnknown);
      return;
    }
    session.setRider(user);
    success(context, t.profileChangesSaved);
    afterNotices(context, () => navigation.goBack());
  }

  async function confirmDeletion(closeDialog: () => void): Promise<void> {
    const deletion = await deleteAccount();
    if (deletion.done) {
      signOutDeleted(navigation);
      return;
    }
    notDeleted(context, t, deletion.refused);
    // A refusal is an answer: the dialog has done its part. Without an answer the rider may try again.
    if (deletion.refused !== null) closeDialog();
  }

  function askDeletion(): void {
    presentSheet(navigation, {
      kind: 'dialog',
      testID: 'delete-account-dialog',
      render: (close) => <DeleteAccountDialog onCancel={close} onContinue={() => once(() => confirmDeletion(close))} />,
    });
  }

  return {
    t,
    form,
    change,
    saving,
    saveEnabled: canSave(form, rider),
    save: () => once(UpdateInfo),
    askDeletion,
    goBack: () => navigation.goBack(),
  };
}

/** Tells the rider the account still exists: the service's words when it refused, ours otherwise. */
function notDeleted(context: ScreenContext, t: AppLocalizations, refused: Answer | null): void {
  const said = refused === null ? '' : messageOf(refused) || messageOf(refused, 'reason');
  error(context, said || t.accountNotDeleted);
}

/** The rider's profile: personal data, a new password, and the deletion of the account. */
export function ProfilePage(props: ScreenProps<'ProfilePage'>) {
  const { t, form, change, saving, saveEnabled, save, askDeletion, goBack } = useProfilePage(props);
  const { height } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  const scroll = useRef<ScrollView>(null);
  const anchored = useRef(false);
  // The form opens at its end, so on a short screen its last fields show first.
  const anchorAtEnd = () => {
    if (anchored.current) return;
    anchored.current = true;
    scroll.current?.scrollToEnd({ animated: false });
  };
  return (
    <View style={styles.screen} testID="screen-ProfilePage">
      <AppBar elevated={false} leading={<BackButton label={t.back} onPress={goBack} />} />
      <ScrollView
        ref={scroll}
        style={{ maxHeight: height * 0.9 }}
        contentContainerStyle={[styles.form, { paddingBottom: 16 + 66 + keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={anchorAtEnd}
      >
        <View style={styles.headingRow}>
          <Text style={styles.heading} accessibilityRole="header">
            {t.account}
          </Text>
          <Pressable onPress={askDeletion} accessibilityRole="button" accessibilityLabel={fixedTexts.deleteAccount} hitSlop={8}>
            <Text style={styles.deleteText}>{fixedTexts.deleteAccount}</Text>
          </Pressable>
        </View>
        <Field value={form.name} onChangeText={change('name')} placeholder={t.nameAndSurname} autoComplete="name" />
        <Field
          value={form.email}
          onChangeText={change('email')}
          placeholder={t.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
        <GenderField gender={form.gender} onChange={change('gender')} />
        <View style={styles.gap}>
          <BirthdayField value={form.birthday} onChange={change('birthday')} />
        </View>
        <View style={styles.gap}>
          <CountryField country={form.country} unknownName={form.storedCountry} onChange={change('country')} />
        </View>
        <View style={styles.row}>
          <Field
            style={styles.zipcode}
            value={form.zipcode}
            onChangeText={change('zipcode')}
            placeholder={t.postalCode}
            autoComplete="postal-code"
          />
          <Field style={styles.locality} value={form.locality} onChangeText={change('locality')} placeholder={t.locality} />
        </View>
        <Field value={form.address} onChangeText={change('address')} placeholder={t.address} autoComplete="street-address" />
        <PasswordField value={form.newPassword} onChangeText={change('newPassword')} placeholder={t.newPassword} />
        <PasswordField value={form.repeatPassword} onChangeText={change('repeatPassword')} placeholder={t.repeatNewPassword} />
      </ScrollView>
      <View style={styles.buttonBar} pointerEvents="box-none">
        <PrimaryButton label={t.saveChanges} onPress={save} enabled={saveEnabled} busy={saving} />
      </View>
    </View>
  );
}

type FieldProps = Omit<LabelledTextFieldProps, 'label'> & { placeholder: string };

/** A form field named by its label: inside it while empty, above its text once filled. */
function Field({ style, placeholder, ...props }: FieldProps) {
  return <LabelledTextField {...props} style={[styles.input, style]} label={placeholder} />;
}

function PasswordField(props: FieldProps) {
  return (
    <Field
      {...props}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete="new-password"
      textContentType="newPassword"
    />
  );
}

/** The gender list: "Gender" (none chosen, not selectable), then the three choices. */
function GenderField({ gender, onChange }: { gender: string; onChange: (gender: Gender) => void }) {
  const t = AppLocalizations.of(useScreenContext());
  const navigation = useNavigation<AppNavigation>();
  const choices: readonly { value: Gender; label: string }[] = [
    { value: 'male', label: t.masculine },
    { value: 'female', label: t.feminine },
    { value: 'unknown', label: t.otherGender },
  ];
  const chosen = choices.find((choice) => choice.value === gender);
  const open = () =>
    presentSheet(navigation, {
      kind: 'dialog',
      testID: 'gender-list',
      render: (close) => (
        <View>
          <Text style={[styles.choice, styles.choiceHint]}>{t.gender}</Text>
          {choices.map((choice) => (
            <Pressable
              key={choice.value}
              onPress={() => {
                onChange(choice.value);
                close();
              }}
              accessibilityRole="button"
              accessibilityLabel={choice.label}
              accessibilityState={{ selected: choice.value === gender }}
            >
              <Text style={[styles.choice, choice.value === gender && styles.choiceSelected]}>{choice.label}</Text>
            </Pressable>
          ))}
        </View>
      ),
    });
  return (
    <Pressable
      style={[styles.dropDownBox, styles.dropDown]}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${t.gender}: ${chosen?.label ?? ''}`}
      testID="gender-field"
    >
      <Text style={[styles.dropDownText, !chosen && styles.choiceHint]}>{chosen?.label ?? t.gender}</Text>
      <View style={styles.dropDownArrow}>
        <ChevronRightIcon color={colours.grey} />
      </View>
    </Pressable>
  );
}

function DeleteAccountDialog({ onCancel, onContinue }: { onCancel: () => void; onContinue: () => void }) {
  return (
    <View>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {fixedTexts.deleteAccountQuestion}
      </Text>
      <Text style={styles.dialogText}>{fixedTexts.deleteAccountWarning}</Text>
      <DialogActions
        actions={[
          { label: fixedTexts.cancel, onPress: onCancel },
          { label: fixedTexts.continue, onPress: onContinue },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  form: { padding: spacing.l },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.l },
  heading: { fontSize: 26, fontWeight: 'bold', color: colours.text, flexShrink: 1 },
  deleteText: { color: colours.danger, fontSize: 15, fontWeight: '600' },
  // The outlined field of the forms, in black, with room below it.
  input: { color: colours.text, marginBottom: spacing.m },
  // The gender list's box: the outlined field's.
  dropDownBox: {
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: 8,
    paddingHorizontal: spacing.m,
    minHeight: 50,
    marginBottom: spacing.m,
  },
  gap: { marginBottom: spacing.m },
  row: { flexDirection: 'row', gap: spacing.s },
  zipcode: { flex: 2, flexBasis: 0, minWidth: 0 },
  locality: { flex: 3, flexBasis: 0, minWidth: 0 },
  dropDown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dropDownText: { fontSize: typeSizes.body, color: colours.text },
  dropDownArrow: { transform: [{ rotate: '90deg' }] },
  choice: { fontSize: typeSizes.body, color: colours.text, paddingVertical: spacing.m },
  choiceHint: { color: colours.grey },
  choiceSelected: { fontWeight: 'bold', color: accent },
  buttonBar: { position: 'absolute', left: spacing.l, right: spacing.l, bottom: spacing.l },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: spacing.m, color: colours.text },
  dialogText: { fontSize: 15, color: colours.text, marginBottom: spacing.s },
});
