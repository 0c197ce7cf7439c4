// `TripBottomSheet`: the trip sheet, with the running clock and the battery.
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { tripSlot } from './current_trip';
import { dockJson } from './dock_route';
import { clockText, onForeground, type Stopwatch } from './stopwatch';
import { AppLocalizations } from '../l10n/app_localizations';
import type { AppNavigation } from '../navigation_types';
import { Bike, BikeType } from '../objects/bike';
import type { Dock } from '../objects/dock';
import { realText } from '../shell/json';
import { useScreenContext } from '../shell/screen_context';
import { accent, colours } from '../ui/theme';

/** The sheet's height: the dockless controls need a row more. */
export function tripSheetHeight(dock: Dock): number {
  // A dock without a bike makes the optional chain undefined, so it gets 210, the same as a docked
  // bike. The extra 70 covers the controls row, which takes at least 56: a button of 48 and a
  // margin of 8.
  return dock.bike?.isDockless ? 280 : 210;
}

/**
 * The keys do double duty: they form the `TripBatteryIcon` type and end the image's `battery-...`
 * testID, so renaming one changes both. Each `require` has a literal path because Metro resolves
 * assets while bundling.
 */
const batteryIcons = {
  bike: require('../../assets/images/bike.svg'),
  empty: require('../../assets/images/battery_empty.svg'),
  quarter: require('../../assets/images/battery_quarter.svg'),
  half: require('../../assets/images/battery_half.svg'),
  full: require('../../assets/images/battery_full.svg'),
};

export type TripBatteryIcon = keyof typeof batteryIcons;

/** The ridden bike's icon; an electrical bike below 20 % shows the empty battery. */
export function tripBatteryIcon(bike: Bike): TripBatteryIcon {
  // This comes before the battery is looked at, so the charge of a bike of another type has no
  // effect on its icon.
  if (bike.type !== BikeType.electrical) return 'bike';
  // The limits are tested in rising order and each is exclusive: 19 gives 'empty', 20 and 49 give
  // 'quarter', 50 and 74 give 'half', 75 gives 'full'. Putting a higher limit first would swallow
  // the lower ones.
  if (bike.battery < 20) return 'empty';
  if (bike.battery < 50) return 'quarter';
  if (bike.battery < 75) return 'half';
  return 'full';
}

/**
 * A copy of what the sheet draws from the clock and the trip slot. React does not notice changes
 * inside those objects, so a new copy has to be set as state for the screen to follow them.
 */
interface ClockView {
  elapsedMs: number;
  running: boolean;
  stopEnabled: boolean;
}

/**
 * Takes all three values at one moment, so the time and the buttons agree. With no current trip
 * the status is undefined, which differs from 'closed', so `stopEnabled` is true then as well.
 */
function readClock(tripClock: Stopwatch): ClockView {
  return {
    elapsedMs: tripClock.elapsedMs,
    running: tripClock.isRunning,
    stopEnabled: tripSlot.currentTrip?.status !== 'closed',
  };
}

const clockIcon = require('../../assets/images/clock.svg');

export interface TripBottomSheetProps {
  dock: Dock;
  tripClock: Stopwatch;
}

/** The ridden bike, its battery and the running trip clock; pause and resume for a dockless bike. */
export function TripBottomSheet({ dock, tripClock }: TripBottomSheetProps) {
  const navigation = useNavigation<AppNavigation>();
  const t = AppLocalizations.of(useScreenContext());
  // With no bike in the dock, a default `Bike` lets the name, battery and icon be drawn without
  // null checks further down.
  const bike = dock.bike ?? new Bike();
  // The initialiser runs on the first render only. If a different `tripClock` is passed later, the
  // old reading stays until the next redraw, at most about a second.
  const [view, setView] = useState(() => readClock(tripClock));

  // Its identity changes only with `tripClock`. Both effects depend on it, so the ticking state
  // updates do not tear down and restart the timer each second.
  const redraw = useCallback(() => setView(readClock(tripClock)), [tripClock]);

  // initState / dispose: the one-second redraw lives as long as the sheet is shown.
  useEffect(() => {
    const startTimer = () => setInterval(redraw, 1000);
    const timer = startTimer();
    // Runs on unmount and before the effect starts again for another clock, so there is one
    // interval at a time and none outlives the sheet.
    return () => clearInterval(timer);
  }, [redraw]);

  // Back from the background (timers may not have run while the phone slept): show the time at once.
  useEffect(() => onForeground(redraw), [redraw]);

  // The clock is stopped before the redraw, so the new reading has `running` false and the play
  // and pause buttons swap at once instead of at the next tick. The handler itself sends no
  // request.
  const pauseTrip = () => {
    tripClock.stop();
    redraw();
  };
  // The mirror of `pauseTrip`, with the same order: start first, then read.
  const resumeTrip = () => {
    tripClock.start();
    redraw();
  };
  // The dock travels as JSON in the route's parameters, not as the object itself. `startsTrip:
  // false` is passed because the tutorial is opened here while a trip is already shown. A dock
  // without a bike leads to the docked tutorial.
  const showTutorial = (ofDock: Dock) => {
    if (ofDock.bike?.isDockless) navigation.push('DocklessTutorialPage');
    else navigation.push('DockedTutorialPage', { dock: dockJson(ofDock), startsTrip: false });
  };
  const goToHeadTicket = () => navigation.push('HeadTicket');

  const icon = tripBatteryIcon(bike);
  return (
    // Scrolls only when large system text makes the content taller than the sheet.
    <ScrollView style={styles.sheet} testID="trip-sheet-content">
      <Text style={styles.name}>{bike.name}</Text>
      <View style={styles.row}>
        <View style={styles.iconColumn}>
          <Image source={batteryIcons[icon]} style={styles.icon} contentFit="contain" testID={`battery-${icon}`} />
        </View>
        <Text style={styles.battery} numberOfLines={1} ellipsizeMode="tail">
          {`${realText(bike.battery)}% ${t.remainingBattery}`}
        </Text>
      </View>
      <View style={styles.clockBox}>
        <View style={styles.iconColumn}>
          <Image source={clockIcon} style={styles.icon} contentFit="contain" />
        </View>
        <Text style={styles.clock} testID="trip-clock">{`${clockText(view.elapsedMs)} h`}</Text>
      </View>
      {bike.isDockless && (
        <View style={styles.controls}>
          <ControlButton label={t.play} colour={accent} enabled={!view.running} onPress={resumeTrip}>
            <PlayIcon />
          </ControlButton>
          <ControlButton label={t.pause} colour={colours.amber} enabled={view.running} onPress={pauseTrip}>
            <PauseIcon />
          </ControlButton>
          {/* Stopping is not offered by the service yet: the button is there, and does nothing. */}
          <ControlButton label={t.stop} colour={colours.stopRed} enabled={view.stopEnabled} onPress={() => {}}>
            <StopIcon />
          </ControlButton>
        </View>
      )}
      <View style={styles.links}>
        <OutlinedButton label={t.reportError} onPress={goToHeadTicket} />
        <OutlinedButton label={t.howToPark} onPress={() => showTutorial(dock)} />
      </View>
    </ScrollView>
  );
}

/**
 * `enabled` drives three things together: the press, the dimming and the state told to screen
 * readers. Play gets `!view.running` and pause gets `view.running`, so exactly one of those two
 * can be pressed.
 */
function ControlButton({
  label,
  colour,
  enabled,
  onPress,
  children,
}: {
  label: string;
  colour: string;
  enabled: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={[styles.control, { backgroundColor: colour }, !enabled && styles.disabled]}
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      {children}
    </Pressable>
  );
}

/**
 * Its style has `flex: 1`, so the two buttons in the links row share the width equally, whatever
 * the length of their labels.
 */
function OutlinedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.outlined} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.outlinedText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Drawn on a 24 by 24 grid and scaled to 26. The triangle goes from (10, 8) down to (10, 16),
 * across to the tip at (16, 12) and back.
 */
function PlayIcon() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={colours.onAccent} strokeWidth={2} fill="none" />
      <Path d="M10 8v8l6-4z" fill={colours.onAccent} />
    </Svg>
  );
}

/**
 * The bars span 9 to 11 and 13 to 15, which keeps them symmetrical about the circle's centre at
 * 12.
 */
function PauseIcon() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={colours.onAccent} strokeWidth={2} fill="none" />
      <Rect x={9} y={8} width={2} height={8} fill={colours.onAccent} />
      <Rect x={13} y={8} width={2} height={8} fill={colours.onAccent} />
    </Svg>
  );
}

/**
 * The square runs from 8.5 to 15.5 both ways, so its middle is also at 12.
 */
function StopIcon() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={colours.onAccent} strokeWidth={2} fill="none" />
      <Rect x={8.5} y={8.5} width={7} height={7} fill={colours.onAccent} />
    </Svg>
  );
}

/**
 * The buttons use `minHeight` rather than a fixed height, so they can grow with large system text;
 * the ScrollView takes up what no longer fits.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colours.white },
  name: { fontWeight: 'bold', fontSize: 14, marginBottom: 16, color: colours.black },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  iconColumn: { width: 40, marginRight: 10, alignItems: 'center' },
  icon: { width: 28, height: 28 },
  battery: { flex: 1, fontSize: 14, color: colours.dark },
  clockBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: 8,
    backgroundColor: colours.paleBlueGrey,
    marginBottom: 8,
  },
  clock: { fontSize: 16, fontWeight: 'bold', color: colours.dark },
  controls: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  control: { flex: 1, minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  links: { flexDirection: 'row', gap: 8 },
  outlined: {
    flex: 1,
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colours.outline,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  outlinedText: { color: colours.black, fontSize: 12 },
});
