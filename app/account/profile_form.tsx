/**
 * The two variants of the profile form shared by account creation and profile
 * completion: the full list of every profile field, and the short form of a simple
 * tier. Each screen adds its own fields (the passwords of a new account) as children.
 */
import { useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BorderName, FormHeading, GenderField, HintInput, LabelInput, formStyles, type Gender } from './sign_up_form';
import { AppLocalizations } from '../l10n/app_localizations';
import { useKeyboardHeight } from '../platform/keyboard';
import { useScreenContext } from '../shell/screen_context';
import { BirthdayField, isBirthdayUnpicked } from '../ui/birthday_picker';
import type { Country } from '../ui/countries';
import { CountryField } from '../ui/country_picker';

/** The profile fields both screens hold. */
export interface ProfileFields {
  name: string;
  email: string;
  gender: Gender;
  birthday: Date;
  country: Country;
  vat: string;
  zipcode: string;
  locality: string;
  address: string;
}

/** A setter per field: `set('name')('Ana')`. */
export type FieldSetter<Form> = <Key extends keyof Form>(key: Key) => (value: Form[Key]) => void;

interface ListProps {
  form: ProfileFields;
  set: FieldSetter<ProfileFields>;
  /** Fields of the screen's own, after the profile's. */
  children?: ReactNode;
}

const emailProps = { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' } as const;

/** `build`: every field of the profile, in a list that opens at its end and stays clear of the keyboard. */
export function FullProfileList({ title, form, set, children }: ListProps & { title: string }) {
  const t = AppLocalizations.of(useScreenContext());
  const keyboard = useKeyboardHeight();
  const list = useRef<ScrollView>(null);
  const opened = useRef(false);
  return (
    <ScrollView
      ref={list}
      style={styles.scroller}
      contentContainerStyle={[styles.list, { paddingBottom: 12 + keyboard }]}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={() => {
        if (opened.current) return;
        opened.current = true;
        list.current?.scrollToEnd({ animated: false });
      }}
    >
      <View style={formStyles.item}>
        <FormHeading title={title} text={t.completeYourProfile} />
      </View>
      <HintInput style={formStyles.item} hint={t.nameAndSurname} value={form.name} onChangeText={set('name')} autoComplete="name" />
      <HintInput style={formStyles.item} hint={t.email} value={form.email} onChangeText={set('email')} {...emailProps} />
      <View style={formStyles.item}>
        <GenderField value={form.gender} onChange={set('gender')} />
        <BorderName name={t.gender} shown={form.gender !== ''} />
      </View>
      <View style={formStyles.item}>
        <BirthdayField value={form.birthday} onChange={set('birthday')} />
        <BorderName name={t.dateOfBirth} shown={!isBirthdayUnpicked(form.birthday)} />
      </View>
      <View style={formStyles.item}>
        <CountryField country={form.country} onChange={set('country')} />
        <BorderName name={t.countryLabel} shown />
      </View>
      <View style={[formStyles.item, formStyles.row]}>
        <HintInput
          style={styles.zipcode}
          hint={t.postalCode}
          value={form.zipcode}
          onChangeText={set('zipcode')}
          autoComplete="postal-code"
        />
        <HintInput style={styles.locality} hint={t.locality} value={form.locality} onChangeText={set('locality')} />
      </View>
      <HintInput
        style={formStyles.item}
        hint={t.address}
        value={form.address}
        onChangeText={set('address')}
        autoComplete="street-address"
      />
      <HintInput style={formStyles.item} hint={t.vat} value={form.vat} onChangeText={set('vat')} />
      {children}
    </ScrollView>
  );
}

/** `buildWithoutSubscription`: name and e-mail, the screen's own fields, then the date of birth. */
export function SimpleProfileForm({ form, set, children }: ListProps) {
  const t = AppLocalizations.of(useScreenContext());
  return (
    <View style={styles.simple}>
      <LabelInput style={formStyles.item} label={t.nameAndSurname} value={form.name} onChangeText={set('name')} autoComplete="name" />
      <LabelInput style={formStyles.item} label={t.email} value={form.email} onChangeText={set('email')} {...emailProps} />
      {children}
      <View style={[formStyles.item, styles.birthday]}>
        <BirthdayField value={form.birthday} onChange={set('birthday')} />
        <BorderName name={t.dateOfBirth} shown={!isBirthdayUnpicked(form.birthday)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  list: { paddingTop: 8 },
  simple: { flex: 1, paddingTop: 8 },
  zipcode: { flex: 2, minWidth: 0 },
  locality: { flex: 3, minWidth: 0 },
  birthday: { marginTop: 24 },
});
