/*
 * Draws the two sheets for taking a docked bike: the station with a row per dock, and the
 * confirmation for the bike chosen. classifyDock decides how a dock looks and whether its bike can
 * be taken, and the rows and the counts in the header both rest on it, so they cannot disagree.
 * The components hold no docks of their own: these come in as props, and a choice goes out through
 * onSelect or onUnlock, with requests and navigation left to the caller. The one local state is
 * the pair of widths measured for the station's name.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppLocalizations } from '../l10n/app_localizations';
import { BikeType } from '../objects/bike';
import type { Dock } from '../objects/dock';
import type { Station } from '../objects/station';
import { realText } from '../shell/json';
import { useScreenContext } from '../shell/screen_context';
import { accent, colours } from '../ui/theme';

/**
 * The paths are written out in full because the bundler resolves each require when it builds. The
 * keys also end up in the test IDs of the row icons.
 */
const icons = {
  empty_bike: require('../../assets/images/empty_bike.svg'),
  bike: require('../../assets/images/bike.svg'),
  battery_empty: require('../../assets/images/battery_empty.svg'),
  battery_quarter: require('../../assets/images/battery_quarter.svg'),
  battery_half: require('../../assets/images/battery_half.svg'),
  battery_full: require('../../assets/images/battery_full.svg'),
};
const bikeUnlockPicture = require('../../assets/images/bike_unlock.png');
const stationIcon = require('../../assets/images/station.svg');

/**
 * Derived from the table above, so an icon name without a picture does not compile.
 */
export type DockIcon = keyof typeof icons;

/** How a dock's row looks and whether its bike can be taken. */
export interface DockRow {
  icon: DockIcon;
  /**
   * Empty for a dock without a bike, which also drops it from the row's spoken label.
   */
  bikeName: string;
  bikeNameColour: string;
  /**
   * Empty for a conventional bike, in which case statusColour has nothing to colour.
   */
  status: string;
  statusColour: string;
  /**
   * Decides both whether a press on the row has an effect and whether the bike counts as
   * available.
   */
  selectable: boolean;
}

/** "80.0% remaining battery". */
export function batteryText(battery: number, t: AppLocalizations): string {
  // A whole number keeps one decimal, so 0 gives "0.0% remaining battery".
  return realText(battery) + '% ' + t.remainingBattery;
}

/**
 * The order of the checks matters: first no bike, then the type, then the battery. A conventional
 * bike with a battery of -20 can be taken because its battery is never looked at.
 */
export function classifyDock(dock: Dock, t: AppLocalizations): DockRow {
  const bike = dock.bike;
  if (bike === null) {
    return {
      icon: 'empty_bike',
      bikeName: '',
      bikeNameColour: colours.grey,
      status: t.withoutBike,
      statusColour: colours.grey,
      selectable: false,
    };
  }
  if (bike.type === BikeType.conventional) {
    return { icon: 'bike', bikeName: bike.name, bikeNameColour: colours.dark, status: '', statusColour: colours.dark, selectable: true };
  }
  // Zero is not below zero: a bike at 0 can still be taken, while one at -1 cannot.
  if (bike.battery < 0) {
    return {
      icon: 'battery_empty',
      bikeName: bike.name,
      bikeNameColour: colours.grey,
      status: t.notEnoughCharge,
      statusColour: colours.grey,
      selectable: false,
    };
  }
  // Negative values have already returned. The lower border belongs to the higher icon: 49.9 gives
  // quarter, 50 and 74.9 give half, and 75 gives full.
  const icon: DockIcon = bike.battery < 50 ? 'battery_quarter' : bike.battery < 75 ? 'battery_half' : 'battery_full';
  return {
    icon,
    bikeName: bike.name,
    bikeNameColour: colours.dark,
    status: batteryText(bike.battery, t),
    statusColour: colours.dark,
    selectable: true,
  };
}

/** What a station holds: the bikes that can be taken, and the docks without a bike. */
export function stationCounts(docks: readonly Dock[], t: AppLocalizations): { bikes: number; freeDocks: number } {
  // The two need not add up to the number of docks, as an electrical bike with a negative battery
  // adds to neither. Five docks holding nothing, a conventional bike, one at -1, one at 49.9 and
  // nothing give 2 bikes and 2 free docks.
  let bikes = 0;
  let freeDocks = 0;
  for (const dock of docks) {
    if (dock.bike === null) freeDocks++;
    else if (classifyDock(dock, t).selectable) bikes++;
  }
  return { bikes, freeDocks };
}

/**
 * The station's name, what it holds, then one row per dock; a row whose bike can be taken calls
 * `onSelect` with the dock as the row shows it.
 */
export function StationSheet({ station, docks, onSelect }: { station: Station; docks: readonly Dock[]; onSelect: (dock: Dock) => void }) {
  const t = AppLocalizations.of(useScreenContext());
  // Each dock travels with its row, so a press hands over the very dock that was drawn. The list
  // key joins the index to the dock's id and so stays unique even if two docks share an id.
  const rows = docks.map((dock) => ({ dock, row: classifyDock(dock, t) }));
  const { bikes, freeDocks } = stationCounts(docks, t);
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Image source={stationIcon} style={styles.headerIcon} contentFit="contain" />
        <FadingName name={station.name} />
      </View>
      <View
        style={styles.counts}
        accessible
        accessibilityLabel={`${t.bikesAvailable}: ${bikes}, ${t.freeDocks}: ${freeDocks}`}
        testID="station-counts"
      >
        <Count label={t.bikesAvailable} value={bikes} testID="station-bikes" />
        <Count label={t.freeDocks} value={freeDocks} testID="station-free-docks" />
      </View>
      <FlatList
        style={styles.fill}
        data={rows}
        keyExtractor={({ dock }, index) => `${index}:${dock.id}`}
        renderItem={({ item }) => <DockRowView dock={item.dock} row={item.row} onSelect={onSelect} />}
      />
    </View>
  );
}

/**
 * The surrounding view is a single accessible element with its own label, so a screen reader
 * speaks both counts together rather than these texts one by one.
 */
function Count({ label, value, testID }: { label: string; value: number; testID: string }) {
  return (
    <View style={styles.count}>
      <Text style={styles.countValue} testID={testID}>
        {value}
      </Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

/**
 * The station's name on one line; a name wider than its place fades out at its end. The line lies in a
 * still horizontal scroll view, which lets the text keep its whole width so that an overflow can be told.
 */
function FadingName({ name }: { name: string }) {
  // Both widths are 0 until the first layout, and the test for boxWidth above 0 keeps the fade
  // from flashing up before the place is measured.
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // The half unit allows for rounding in the measured sizes: in a place 120 wide, a text of 120.5
  // shows no fade and one of 121 does.
  const overflows = boxWidth > 0 && textWidth > boxWidth + 0.5;
  return (
    <View style={styles.headerNameBox} testID="station-name" onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        onContentSizeChange={(width) => setTextWidth(width)}
      >
        <Text style={styles.headerName} numberOfLines={1} ellipsizeMode="clip" accessibilityRole="header">
          {name}
        </Text>
      </ScrollView>
      {overflows && (
        <Svg style={styles.fade} width={FADE_WIDTH} height="100%" pointerEvents="none" testID="station-name-fade">
          <Defs>
            <LinearGradient id="station-name-fade" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={colours.surface} stopOpacity="0" />
              <Stop offset="1" stopColor={colours.surface} stopOpacity="1" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#station-name-fade)" />
        </Svg>
      )}
    </View>
  );
}

/**
 * Must stay above the styles, which read it as the module loads; FadingName can stand before it
 * because it reads it when it renders.
 */
const FADE_WIDTH = 24;

function DockRowView({ dock, row, onSelect }: { dock: Dock; row: DockRow; onSelect: (dock: Dock) => void }) {
  // Empty parts are left out so that no stray commas are spoken: "3, E-08, 80.0% remaining
  // battery", but "3, C-03" for a conventional bike and "3, Without bike" for an empty dock.
  const label = [dock.name, row.bikeName, row.status].filter((part) => part !== '').join(', ');
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      android_ripple={{ color: colours.rowLine }}
      onPress={() => {
        // The accessibility state merely announces the row as disabled and the press still arrives
        // here, so this check is what keeps a bike that cannot be taken from being chosen.
        if (row.selectable) onSelect(dock);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !row.selectable }}
      testID={`dock-${dock.id}`}
    >
      <Text style={styles.dockName}>{dock.name}</Text>
      <View style={styles.iconColumn}>
        <Image source={icons[row.icon]} style={styles.icon} contentFit="contain" testID={`dock-icon-${row.icon}`} />
      </View>
      <Text style={[styles.bikeName, { color: row.bikeNameColour }]} numberOfLines={1}>
        {row.bikeName}
      </Text>
      <Text style={[styles.status, { color: row.statusColour }]}>{row.status}</Text>
    </Pressable>
  );
}

/** Confirms the unlock of a docked bike: "Unlock" or the inert "Reserve". */
export function UnlockSheet({ dock, onUnlock }: { dock: Dock; onUnlock: () => void }) {
  // Expects a dock whose bike can be taken, as StationSheet passes on, and does not check that
  // again; a dock without a bike would show an empty name. The dock brings its own station, so no
  // station prop is needed.
  const t = AppLocalizations.of(useScreenContext());
  return (
    <View style={styles.fill}>
      <Text style={styles.unlockBikeName}>{dock.bike?.name ?? ''}</Text>
      <View style={styles.unlockStationRow}>
        <View style={styles.unlockStationIconColumn}>
          <Image source={stationIcon} style={styles.headerIcon} contentFit="contain" />
        </View>
        <Text style={styles.unlockStationName}>{dock.station.name}</Text>
      </View>
      <View style={styles.fill} />
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.unlock]} onPress={onUnlock} accessibilityRole="button" accessibilityLabel={t.unlock}>
          <Text style={styles.unlockText}>{t.unlock}</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.reserve]}
          onPress={() => undefined}
          accessibilityRole="button"
          accessibilityLabel={t.reserve}
        >
          <Text style={styles.reserveText}>{t.reserve}</Text>
        </Pressable>
      </View>
      {/* Over the sheet's top right corner: 18 from its top and 16 from its right, inside the padding of 16. */}
      <Image source={bikeUnlockPicture} style={styles.bikePicture} contentFit="contain" testID="bike-unlock-picture" />
    </View>
  );
}

/**
 * The least height of the sheet's container. Inside it, an empty stretching view pushes the
 * buttons to the bottom.
 */
export const UNLOCK_SHEET_HEIGHT = 230;

/**
 * The dock columns have fixed widths (20, 50 and 60) so that they line up from row to row, and the
 * status takes the rest. The unlock texts keep 110 free on the right, which clears the picture of
 * 100 by 10. The name box may shrink, without which a long name would widen it and never count as
 * overflowing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  counts: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  count: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  countValue: { fontWeight: 'bold', fontSize: 18, color: colours.dark },
  countLabel: { flexShrink: 1, fontSize: 12, color: colours.greyBlue },
  headerIcon: { width: 20, height: 20 },
  headerNameBox: { marginLeft: 10, flexShrink: 1 },
  headerName: { fontWeight: 'bold', fontSize: 14, color: colours.dark },
  fade: { position: 'absolute', top: 0, right: 0, bottom: 0, width: FADE_WIDTH },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: colours.rowLine,
  },
  pressed: { backgroundColor: colours.pressedTint },
  dockName: { width: 20, color: colours.greyBlue, textAlign: 'left' },
  iconColumn: { width: 50, alignItems: 'flex-start', justifyContent: 'center' },
  icon: { width: 32, height: 32 },
  bikeName: { width: 60, fontWeight: 'bold', textAlign: 'left' },
  status: { flex: 1, textAlign: 'left' },
  unlockBikeName: { fontWeight: 'bold', fontSize: 14, color: colours.dark, marginRight: 110 },
  unlockStationRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginRight: 110 },
  unlockStationIconColumn: { width: 40, marginRight: 10 },
  unlockStationName: { flexShrink: 1, color: colours.dark },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  unlock: { flex: 3, backgroundColor: accent },
  unlockText: { color: colours.onAccent, fontWeight: '600' },
  reserve: { flex: 2, backgroundColor: colours.surface, borderWidth: 1, borderColor: colours.outline },
  reserveText: { color: colours.text, fontWeight: '600' },
  bikePicture: { position: 'absolute', top: 2, right: 0, width: 100, height: 100 },
});
