import { useRef, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { localDateText, parseLocalDate, startOfDay, type DatePickerBoxProps } from './date_picker_types';

/**
 * The web build's date picker: the browser's own date input, laid transparently over
 * the box so that a click on the box opens the browser's calendar.
 */
export function DatePickerBox({ value, minimumDate, maximumDate, onPick, accessibilityLabel, testID, children }: DatePickerBoxProps) {
  const input = useRef<HTMLInputElement>(null);
  const openCalendar = () => {
    try {
      input.current?.showPicker?.();
    } catch {
      // Browsers without showPicker() open their calendar from the input itself.
    }
  };
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = parseLocalDate(event.target.value);
    if (picked === null) return;
    const day = startOfDay(picked);
    if (day < startOfDay(minimumDate) || day > startOfDay(maximumDate)) return;
    onPick(day);
  };
  return (
    <View style={styles.box}>
      {children}
      <input
        ref={input}
        type="date"
        aria-label={accessibilityLabel}
        data-testid={testID}
        value={localDateText(value)}
        min={localDateText(minimumDate)}
        max={localDateText(maximumDate)}
        onChange={changed}
        onClick={openCalendar}
        style={inputStyle}
      />
    </View>
  );
}

const inputStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 'none',
  padding: 0,
  margin: 0,
} as const;

const styles = StyleSheet.create({
  box: { position: 'relative' },
});
