/**
 * Stand-in for the platform date picker in screen tests: a tap on the box "opens"
 * the picker, which is recorded, and answers at once with `fakeDatePicker.nextPick`
 * (null: the rider cancels).
 */
import { Pressable } from 'react-native';

import { startOfDay, type DatePickerBoxProps } from '../platform/date_picker_types';

export const fakeDatePicker: {
  nextPick: Date | null;
  opened: { value: Date; minimumDate: Date; maximumDate: Date }[];
  reset(): void;
} = {
  nextPick: null,
  opened: [],
  reset() {
    this.nextPick = null;
    this.opened = [];
  },
};

export function DatePickerBox({ value, minimumDate, maximumDate, onPick, accessibilityLabel, testID, children }: DatePickerBoxProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={() => {
        fakeDatePicker.opened.push({ value, minimumDate, maximumDate });
        if (fakeDatePicker.nextPick !== null) onPick(startOfDay(fakeDatePicker.nextPick));
      }}
    >
      {children}
    </Pressable>
  );
}
