/** The running trip clock over the ride's map, always in sight: the same wall-clock count as the trip sheet's. */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { clockText, onForeground, type Stopwatch } from './stopwatch';
import { AppLocalizations } from '../l10n/app_localizations';
import { useScreenContext } from '../shell/screen_context';
import { colours } from '../ui/theme';

const clockIcon = require('../../assets/images/clock.svg');

/**
 * Redraws as each second of the count turns while shown, and at once when the app comes back to the
 * foreground (timers may not have run while the phone slept).
 */
export function TripClockChip({ tripClock, style }: { tripClock: Stopwatch; style?: StyleProp<ViewStyle> }) {
  const t = AppLocalizations.of(useScreenContext());
  const [elapsedMs, setElapsedMs] = useState(() => tripClock.elapsedMs);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const redraw = () => {
      if (timer !== null) clearTimeout(timer);
      const now = tripClock.elapsedMs;
      setElapsedMs(now);
      // The next turn of the seconds; a paused clock is looked at each second (it may be resumed), a
      // released one no more.
      if (tripClock.isReleased) timer = null;
      else timer = setTimeout(redraw, tripClock.isRunning ? 1000 - (now % 1000) : 1000);
    };
    redraw();
    const stopForeground = onForeground(redraw);
    return () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      stopForeground();
    };
  }, [tripClock]);

  const text = clockText(elapsedMs);
  return (
    <View
      style={[styles.chip, style]}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`${t.tripTime} ${text}`}
      testID="trip-clock-chip"
    >
      <Image source={clockIcon} style={styles.icon} contentFit="contain" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: colours.white,
    elevation: 4,
    shadowColor: colours.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  icon: { width: 16, height: 16 },
  // Tabular figures: the chip keeps its width as the seconds go by.
  text: { fontSize: 16, fontWeight: 'bold', color: colours.dark, fontVariant: ['tabular-nums'] },
});
