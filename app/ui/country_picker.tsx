/**
 * The country picker dialog and the small pieces that draw a country, shared by the
 * phone number screen, account creation, profile completion and the profile page.
 *
 * Typical use on a form:
 *
 *   const [country, setCountry] = useState(defaultCountry);
 *   <CountryField country={country} onChange={setCountry} />
 *
 * or, to open the dialog from a control of one's own:
 *
 *   openCountryPickerDialog(navigation, { itemBuilder: (c) => <PhoneCountryItem country={c} />, onValuePicked: setCountry });
 */
import { useNavigation } from '@react-navigation/native';
import * as flags from 'country-flag-icons/string/3x2';
import { useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AppLocalizations } from '../l10n/app_localizations';
import type { AppNavigation } from '../navigation_types';
import { searchCountries, type Country } from './countries';
import { presentSheet } from './sheet';
import { colours, fieldColours } from './theme';
import { useScreenContext } from '../shell/screen_context';

export type { Country } from './countries';
export { countries, countryByDialCode, countryByName, defaultCountry, searchCountries } from './countries';

const flagImages: Readonly<Record<string, string | undefined>> = flags;

/** A country's flag, 30 wide and 20 high unless told otherwise. */
export function CountryFlag({ country, width = 30, height = 20 }: { country: Country; width?: number; height?: number }) {
  const xml = flagImages[country.alpha2];
  if (xml === undefined) return <View style={[styles.noFlag, { width, height }]} />;
  return (
    <View style={{ width, height }} accessibilityLabel={country.name} accessible testID={`flag-${country.alpha2}`}>
      <SvgXml xml={xml} width={width} height={height} preserveAspectRatio="none" />
    </View>
  );
}

/** Flag, a gap of 8, the name (wrapping when long): the forms' line for a country. */
export function CountryNameItem({ country }: { country: Country }) {
  return (
    <View style={styles.item}>
      <CountryFlag country={country} />
      <Text style={styles.name}>{country.name}</Text>
    </View>
  );
}

/** Flag, "+" and the dial code, the name, 8 apart: the phone number screen's line for a country. */
export function PhoneCountryItem({ country }: { country: Country }) {
  return (
    <View style={styles.item}>
      <CountryFlag country={country} />
      <Text style={styles.dialCode}>{'+' + country.dialCode}</Text>
      <Text style={styles.name}>{country.name}</Text>
    </View>
  );
}

export interface CountryPickerOptions {
  /** How one country is drawn in the list; the flag and the name by default. */
  itemBuilder?: (country: Country) => ReactNode;
  /** Receives the tapped country; the dialog then closes. Dismissing the dialog calls nothing. */
  onValuePicked: (country: Country) => void;
}

/**
 * Opens the dialog "Select your country": a search input over the whole list. It is
 * an entry on the navigation stack, above the screen that opened it.
 */
export function openCountryPickerDialog(navigation: Pick<AppNavigation, 'push'>, options: CountryPickerOptions): void {
  presentSheet(navigation, {
    kind: 'dialog',
    height: { fraction: 0.8 },
    padding: 16,
    testID: 'country-picker-dialog',
    render: (close) => (
      <CountryPickerDialog
        itemBuilder={options.itemBuilder ?? ((country) => <CountryNameItem country={country} />)}
        onPick={(country) => {
          options.onValuePicked(country);
          close();
        }}
      />
    ),
  });
}

function CountryPickerDialog({
  itemBuilder,
  onPick,
}: {
  itemBuilder: (country: Country) => ReactNode;
  onPick: (country: Country) => void;
}) {
  const t = AppLocalizations.of(useScreenContext());
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchCountries(query), [query]);
  return (
    <View style={styles.dialog}>
      <Text style={styles.title} accessibilityRole="header">
        {t.selectYourCountry}
      </Text>
      <TextInput
        style={styles.search}
        value={query}
        onChangeText={setQuery}
        placeholder={t.makeYourSearch}
        placeholderTextColor={fieldColours.placeholder}
        accessibilityLabel={t.makeYourSearch}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <FlatList
        data={shown}
        keyExtractor={(country) => country.alpha2}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onPick(item)}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            testID={`country-${item.alpha2}`}
            style={styles.row}
          >
            {itemBuilder(item)}
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * The forms' country line: a bordered box with the flag and name of `country`;
 * tapping it opens the picker, whose pick goes to `onChange`. A country the list does
 * not know (`country` null) is shown by its text, `unknownName`, without a flag.
 */
export function CountryField({
  country,
  unknownName = '',
  onChange,
}: {
  country: Country | null;
  unknownName?: string;
  onChange: (country: Country) => void;
}) {
  const navigation = useNavigation<AppNavigation>();
  const t = AppLocalizations.of(useScreenContext());
  const name = country?.name ?? unknownName;
  return (
    <Pressable
      style={styles.field}
      onPress={() => openCountryPickerDialog(navigation, { onValuePicked: onChange })}
      accessibilityRole="button"
      accessibilityLabel={`${t.countryLabel}: ${name}`}
      testID="country-field"
    >
      {country !== null ? (
        <CountryNameItem country={country} />
      ) : (
        <View style={styles.item}>
          <View style={[styles.noFlag, { width: 30, height: 20 }]} />
          <Text style={styles.name}>{name}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  noFlag: { backgroundColor: colours.rowLine },
  item: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 8 },
  dialCode: { fontSize: 15 },
  name: { fontSize: 15, flexShrink: 1 },
  dialog: { flex: 1 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  search: {
    borderBottomWidth: 1,
    borderBottomColor: colours.outline,
    fontSize: 16,
    paddingVertical: 8,
    marginBottom: 8,
    color: fieldColours.text,
  },
  row: { paddingVertical: 10 },
  field: {
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 50,
    justifyContent: 'center',
  },
});
