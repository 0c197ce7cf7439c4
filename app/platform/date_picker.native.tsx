/*
 * Wraps its children in a button that opens the phone's date picker and reports the chosen day. On
 * Android the press opens the dialog by a call and `open` stays false; otherwise it sets `open`,
 * which renders the calendar in a modal. Both ways end in `picked`, which closes the modal and
 * passes on a date if one was set. Tapping the backdrop changes `open` alone, so nothing is
 * reported.
 */
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { startOfDay, type DatePickerBoxProps } from './date_picker_types';
import { colours } from '../ui/theme';

/**
 * The phones' date picker: Android's date dialog, or on iOS the inline calendar in a
 * modal panel that a tap outside cancels.
 */
export function DatePickerBox({ value, minimumDate, maximumDate, onPick, accessibilityLabel, testID, children }: DatePickerBoxProps) {
  const [open, setOpen] = useState(false);
  const picked = (event: DateTimePickerEvent, date?: Date) => {
    setOpen(false);
    // A dismissed dialog also arrives here, with another event type, and must not count as a pick.
    // The time of day is dropped: 5 March 14:30 is handed on as 5 March 00:00, local time.
    if (event.type === 'set' && date !== undefined) onPick(startOfDay(date));
  };
  const press = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({ value, mode: 'date', minimumDate, maximumDate, onChange: picked });
    } else {
      setOpen(true);
    }
  };
  return (
    <>
      <Pressable onPress={press} accessibilityRole="button" accessibilityLabel={accessibilityLabel} testID={testID}>
        {children}
      </Pressable>
      {open ? (
        <Modal transparent animationType="fade" onRequestClose={() => setOpen(false)}>
          <View style={styles.backdrop}>
            <Pressable style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} accessible={false} />
            <View style={styles.panel}>
              <DateTimePicker
                value={value}
                mode="date"
                display="inline"
                minimumDate={minimumDate}
                maximumDate={maximumDate}
                onChange={picked}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colours.sheetBackdrop, justifyContent: 'center', padding: 16 },
  panel: { backgroundColor: colours.surface, borderRadius: 12, padding: 8 },
});
