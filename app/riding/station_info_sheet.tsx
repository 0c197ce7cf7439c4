/*
 * Shows one station as a sheet: its name, free places and distance, and a button that opens the
 * maps application at its coordinates. What it shows about the station comes in through the props;
 * it sends no request and keeps no state of its own. The count of free places decides both the
 * wording and which station picture is drawn.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import type { Station } from '../objects/station';
import { openMapsAt } from '../platform/launcher';
import { realText } from '../shell/json';
import { useScreenContext } from '../shell/screen_context';
import { accent, colours } from '../ui/theme';

export interface StationInfoSheetProps {
  /**
   * Supplies the title and, through `lat` and `lon`, the place the button opens.
   */
  station: Station;
  /** Docks of the station without a bike. */
  freePlaces: number;
  /** Straight-line distance from the rider, already rounded to two decimals. */
  distanceKm: number;
}

/** A station's free places and distance during a trip, with a way to open it in the maps application. */
export function StationInfoSheet({ station, freePlaces, distanceKm }: StationInfoSheetProps) {
  const t = AppLocalizations.of(useScreenContext());
  // Only exactly 1 takes the singular: 0 and 2 both use `t.placesAvailable`.
  const places = `${freePlaces} ${freePlaces === 1 ? t.placeAvailable : t.placesAvailable}`;
  // The order of number, unit and words is fixed here, so a translation can change the words but
  // not their order.
  const distance = `${realText(distanceKm)} Km ${t.of} ${t.distance}`;
  return (
    <View style={styles.sheet} testID="station-info-content">
      <Text style={styles.name}>{station.name}</Text>
      <View style={styles.row}>
        <Image
          source={freePlaces < 1 ? require('../../assets/images/station.svg') : require('../../assets/images/station_primary.svg')}
          style={styles.icon}
          contentFit="contain"
          testID={freePlaces < 1 ? 'station-icon-plain' : 'station-icon-primary'}
        />
        <Text style={styles.text}>{places}</Text>
      </View>
      <View style={styles.row}>
        <Image source={require('../../assets/images/location.svg')} style={styles.icon} contentFit="contain" />
        <Text style={styles.text}>{distance}</Text>
      </View>
      <View style={styles.spacer} />
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => void openMapsAt(station.lat, station.lon)}
        accessibilityRole="button"
        accessibilityLabel={t.goToLocation}
      >
        <Text style={styles.buttonText}>{t.goToLocation}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `spacer` takes the height left over and so pushes the button to the bottom of the sheet. The
 * button has a minimum height rather than a fixed one, so it can grow with larger text.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colours.white },
  name: { fontWeight: 'bold', fontSize: 14, color: colours.black, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  icon: { width: 20, height: 20, marginRight: 10 },
  text: { flex: 1, fontSize: 14, color: colours.dark },
  spacer: { flex: 1 },
  button: { minHeight: 48, paddingVertical: 10, borderRadius: 10, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  buttonText: { color: colours.white, fontWeight: 'bold', fontSize: 15 },
});
