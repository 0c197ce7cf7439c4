/**
 * The birthday line of the sign-up and profile forms. A birthday is held as a local
 * date and time; what the forms send and show is its date, YYYY-MM-DD. A birthday on
 * today's date counts as not picked: a form starts with the present moment.
 *
 *   const [birthday, setBirthday] = useState(() => new Date());
 *   <BirthdayField value={birthday} onChange={setBirthday} />
 *   ... ['birthday', birthdayDate(birthday)] ...
 */
import { StyleSheet, Text, View } from 'react-native';

import { colours } from './theme';
import { AppLocalizations } from '../l10n/app_localizations';
import { DatePickerBox } from '../platform/date_picker';
import { localDateText, parseLocalDate } from '../platform/date_picker_types';
import { useScreenContext } from '../shell/screen_context';

/** The earliest birthday that can be picked: 1 January 1950. */
export const EARLIEST_BIRTHDAY = new Date(1950, 0, 1);

/** The birthday's date, YYYY-MM-DD in local time. */
export function birthdayDate(birthday: Date): string {
  return localDateText(birthday);
}

/** True while the birthday's date is today's date, which stands for no birthday. */
export function isBirthdayUnpicked(birthday: Date, now: Date = new Date()): boolean {
  return localDateText(birthday) === localDateText(now);
}

/** A stored YYYY-MM-DD birthday as a date, or null ("0000-00-00", anything else that names no day). */
export function parseBirthday(text: string): Date | null {
  return parseLocalDate(text);
}

export interface BirthdayFieldProps {
  /** The current birthday; it is preselected when the picker opens. */
  value: Date;
  /** A picked date, at local midnight; a cancelled picker calls nothing. */
  onChange: (birthday: Date) => void;
}

/**
 * A bordered box showing "Date of birth" while the birthday is today's date, its date
 * otherwise; tapping it opens the platform's date picker from 1950-01-01 to now.
 */
export function BirthdayField({ value, onChange }: BirthdayFieldProps) {
  const t = AppLocalizations.of(useScreenContext());
  const unpicked = isBirthdayUnpicked(value);
  return (
    <DatePickerBox
      value={value}
      minimumDate={EARLIEST_BIRTHDAY}
      maximumDate={new Date()}
      onPick={onChange}
      accessibilityLabel={t.dateOfBirth}
      testID="birthday-field"
    >
      <View style={styles.box}>
        <Text style={[styles.text, unpicked && styles.hint]}>{unpicked ? t.dateOfBirth : birthdayDate(value)}</Text>
      </View>
    </DatePickerBox>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colours.outline,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 50,
    justifyContent: 'center',
  },
  text: { fontSize: 16, color: colours.black },
  hint: { color: colours.grey },
});
