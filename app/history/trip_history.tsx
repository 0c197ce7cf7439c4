// `ViewTrips`: the rider's closed trips, grouped by year.
import { Image } from 'expo-image';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { EmptyList } from './empty_list';
import { useListOnce, type ListRead } from './list_once';
import { AppLocalizations, monthName } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import { cutDate, distanceText, euroText, finiteFigure, kilometres } from '../objects/figures';
import { SideMenuScreen } from '../profile/side_menu_screen';
import type { JsonMap } from '../shell/globals';
import { isJsonObject, numberText } from '../shell/json';
import { useScreenContext } from '../shell/screen_context';
import { request, riderRecordsRequest } from '../shell/service';
import { ChevronRightIcon } from '../ui/icons';
import { accent, colours } from '../ui/theme';

/** The localised name of a month text ("03"), or empty when it names no month. */
export function monthNameOf(t: AppLocalizations, month: string): string {
  // The pattern is tested first because `Number` alone is too lenient: it turns an empty text into
  // 0. "03" gives 3, while "00" and "13" fail the range check below, as does NaN, which compares
  // false with everything.
  const number = /^\d{1,2}$/.test(month) ? Number(month) : NaN;
  return number >= 1 && number <= 12 ? monthName(t, number) : '';
}

/**
 * A day and month as the language writes them in a date ("26 December", "26 décembre",
 * "26 de decembro"): its pattern puts the month's name as named ({Month}) or in lower case ({month}).
 */
export function dayMonthText(t: AppLocalizations, day: string, month: string): string {
  // For Portuguese, day "26" and month "Dezembro" give "26 de dezembro", as the pattern there asks
  // for the lower-case form.
  const parts: Record<string, string> = { '{day}': day, '{Month}': month, '{month}': month.toLocaleLowerCase() };
  // All placeholders are replaced in one pass, so inserted text is not searched again. Using a
  // function also keeps a "$" in a value from being read as a replacement code.
  return t.dateDayMonth.replace(/\{day\}|\{Month\}|\{month\}/g, (key) => parts[key] ?? key);
}

/** "0.00 €" for the text "0", otherwise the price with two decimals; nothing for a price that is not a finite number. */
export function priceText(price: unknown): string {
  if (price === '0') return '0.00 €';
  // `finiteFigure` serves only as the check here; `euroText` writes the result. "2.499" gives
  // "2.50 €", and 1e400 gives an empty text instead of an infinity with a unit.
  return finiteFigure(price, 2) === null ? '' : euroText(price);
}

/** The distance with one decimal; nothing for a distance that is not a finite number. */
export function tripDistanceText(distance: unknown): string {
  // The same split as for prices: `kilometres` decides whether there is a figure, `distanceText`
  // writes it. "12.35" becomes "12.4 km".
  return kilometres(distance) === null ? '' : distanceText(distance);
}

/**
 * One section of the list. `SectionList` requires the rows under the name `data`; `year` is read
 * by the section header.
 */
export interface YearGroup {
  year: string;
  data: JsonMap[];
}

/** Trips grouped by the year text, years in ascending text order, trips in the order given. */
export function groupByYear(trips: readonly JsonMap[]): YearGroup[] {
  // Trips with the same year text share a group even when they are not next to each other in the
  // answer.
  const groups = new Map<string, JsonMap[]>();
  for (const trip of trips) {
    const { year } = cutDate(trip.created_on);
    const group = groups.get(year);
    if (group) group.push(trip);
    else groups.set(year, [trip]);
  }
  // The years are compared as text, which for four-digit years is also their order in time. The
  // keys come from the map itself, so the empty array only satisfies the type.
  return [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((year) => ({ year, data: groups.get(year) ?? [] }));
}

/**
 * Holds the reading and the navigation; the components below only draw and report presses.
 */
function useViewTrips({ navigation }: ScreenProps<'ViewTrips'>) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);

  async function loadTrips(): Promise<JsonMap[] | null> {
    const answer = await request(riderRecordsRequest('trips', 'closed'));
    // Covers a missing answer and a refusal in one check. Null makes the list offer "Try again";
    // unlike the invoices, no notice is shown for a refusal.
    if (answer?.success !== true) return null;
    // Only objects are kept, since grouping reads `created_on` from each entry and would throw on
    // null. An empty array counts as a good read and leads to the no-trips text.
    return Array.isArray(answer.trips) ? answer.trips.filter(isJsonObject) : [];
  }

  const trips = useListOnce(loadTrips);

  // The row hands over the month name it has already worked out, so the summary receives it in the
  // language of this screen.
  const openTrip = (trip: JsonMap, month: string) => {
    const id = numberText(trip.id)?.trim();
    // The whole text has to be an integer, because `parseInt` stops at the first other character
    // and would open trip 12 for "12a". An id that does not fit makes the press do nothing.
    if (id === undefined || !/^[+-]?\d+$/.test(id)) return;
    navigation.push('ViewClosedTrip', { tripId: Number.parseInt(id, 10), monthName: month });
  };

  return { t, trips, openTrip, goBack: () => navigation.goBack() };
}

export function ViewTrips(props: ScreenProps<'ViewTrips'>) {
  const { t, trips, openTrip, goBack } = useViewTrips(props);
  return (
    <SideMenuScreen testID="screen-ViewTrips" onBack={goBack}>
      <TripsView t={t} trips={trips} onTripPress={openTrip} />
    </SideMenuScreen>
  );
}

/**
 * Shows either the empty state or the sections under a fixed title. It takes the whole `ListRead`
 * because `EmptyList` needs its failure, busy state and retry.
 */
function TripsView({
  t,
  trips,
  onTripPress,
}: {
  t: AppLocalizations;
  trips: ListRead;
  onTripPress: (trip: JsonMap, month: string) => void;
}) {
  // The groups are built anew from the flat list on each render. Year headers stick while
  // scrolling, so each one sits in a full-width band of the surface colour that hides the rows
  // passing behind its rounded corners. The index in a row's key keeps trips with equal or missing
  // ids apart within a year.
  return (
    <View style={styles.body}>
      <Text style={styles.title} accessibilityRole="header">
        {t.tripsHistory}
      </Text>
      {trips.list.length === 0 ? (
        <EmptyList t={t} text={t.noTripsYet} read={trips} />
      ) : (
        <SectionList
          style={styles.list}
          sections={groupByYear(trips.list)}
          stickySectionHeadersEnabled
          keyExtractor={(trip, index) => `${numberText(trip.id) ?? ''}:${index}`}
          renderSectionHeader={({ section }) => (
            <View style={styles.yearBand}>
              <View style={styles.yearHeader}>
                <Text style={styles.yearText} accessibilityRole="header">
                  {section.year}
                </Text>
              </View>
            </View>
          )}
          renderItem={({ item }) => <TripRow t={t} trip={item} onPress={onTripPress} />}
        />
      )}
    </View>
  );
}

function TripRow({ t, trip, onPress }: { t: AppLocalizations; trip: JsonMap; onPress: (trip: JsonMap, month: string) => void }) {
  // `cutDate` gives the parts as text, so leading zeros survive: "2024-03-05 14:07:33" becomes the
  // title "05 March, 14:07h" in English.
  const date = cutDate(trip.created_on);
  const month = monthNameOf(t, date.month);
  const title = dayMonthText(t, date.day, month) + ', ' + date.hour + ':' + date.minute + 'h';
  // Anything but a text is shown as blank, so a number or an object in this field never reaches
  // the row.
  const name = typeof trip.name === 'string' ? trip.name : '';
  return (
    <Pressable style={styles.row} onPress={() => onPress(trip, month)} accessibilityRole="button" accessibilityLabel={title}>
      <View style={styles.rowColumn}>
        <Text style={styles.rowTitle}>{title}</Text>
        <View style={styles.figures}>
          <Figure icon={require('../../assets/images/euro.svg')} text={priceText(trip.price)} />
          <Figure icon={require('../../assets/images/trip_path.svg')} text={tripDistanceText(trip.total_distance)} />
          <Figure icon={require('../../assets/images/bike.svg')} text={name} />
        </View>
      </View>
      <View style={styles.rowArrow}>
        <ChevronRightIcon color={accent} />
      </View>
    </Pressable>
  );
}

/**
 * An icon with its text. `icon` is a number because React Native's `require` of an image gives an
 * asset id. An empty text still leaves the icon in place.
 */
function Figure({ icon, text }: { icon: number; text: string }) {
  return (
    <View style={styles.figure}>
      <Image source={icon} style={styles.figureIcon} contentFit="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.figureText}>{text}</Text>
    </View>
  );
}

/**
 * The text column and the arrow share a row's width nine to one. `figure` may shrink, so that a
 * long bike name gives way instead of pushing the other figures out of the row.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 16, color: colours.text },
  list: { flex: 1 },
  yearBand: { backgroundColor: colours.surface, paddingBottom: 8 },
  yearHeader: { backgroundColor: accent, borderRadius: 10, padding: 8 },
  yearText: { color: colours.onAccent, textAlign: 'center', fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    padding: 16,
    minHeight: 50,
    marginVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colours.rowBorder,
  },
  rowColumn: { flex: 9 },
  rowArrow: { flex: 1, alignItems: 'flex-end' },
  rowTitle: { fontWeight: 'bold', color: colours.text, marginBottom: 8 },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  figureIcon: { width: 20, height: 20, marginRight: 5 },
  figureText: { color: colours.text },
});
