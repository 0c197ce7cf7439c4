import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import type { Station } from '../objects/station';
import { useKeyboardHeight } from '../platform/keyboard';
import { useScreenContext } from '../shell/screen_context';
import { SearchIcon } from '../ui/icons';
import { accent, colours, fieldColours } from '../ui/theme';

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** A text as the search compares names: lower case, without accents ("Estación" → "estacion"). */
function folded(text: string): string {
  let decomposed = text;
  try {
    decomposed = text.normalize('NFD');
  } catch {
    // An engine without normalisation compares the text as it is.
  }
  return decomposed.replace(COMBINING_MARKS, '').toLowerCase();
}

/**
 * The stations whose code contains the typed text in any case, or whose name contains it
 * in any case and with or without accents, in list order; all for an empty text.
 */
export function filterStations(stations: readonly Station[], typed: string): Station[] {
  const needle = typed.toLowerCase();
  if (needle === '') return stations.slice();
  const name = folded(typed);
  return stations.filter((station) => station.internalId.toLowerCase().includes(needle) || folded(station.name).includes(name));
}

/** The list's height at most, and at least while the keyboard leaves little room. */
const LIST_HEIGHT = 320;
const LIST_HEIGHT_MIN = 96;

const selectedStationImage = require('../../assets/images/selected_station.png');
const stationImage = require('../../assets/images/station.png');

export interface StationSearchProps {
  stations: readonly Station[];
  /** Picking a suggestion; the field closes its list. */
  onPick: (station: Station) => void;
  /** The code of the trip's start station, shown with the highlighted picture. */
  startInternalId?: string;
  onFocus?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A rounded search field over the map with a list of matching stations under it. */
export function StationSearch({ stations, onPick, startInternalId, onFocus, style }: StationSearchProps) {
  const t = AppLocalizations.of(useScreenContext());
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const suggestions = useMemo(() => (open ? filterStations(stations, text) : []), [open, stations, text]);
  // The list ends above the on-screen keyboard, so that every suggestion can be scrolled to.
  const keyboardHeight = useKeyboardHeight();
  const { height: windowHeight } = useWindowDimensions();
  const box = useRef<View>(null);
  const [boxTop, setBoxTop] = useState(0);
  const listHeight =
    keyboardHeight > 0 ? Math.max(LIST_HEIGHT_MIN, Math.min(LIST_HEIGHT, windowHeight - keyboardHeight - boxTop - 8)) : LIST_HEIGHT;
  // Leaving the field closes the list, a moment later so that a tap on a suggestion still lands.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelClosing = () => {
    if (closing.current !== null) clearTimeout(closing.current);
    closing.current = null;
  };
  useEffect(() => cancelClosing, []);

  const pick = (station: Station) => {
    cancelClosing();
    setOpen(false);
    Keyboard.dismiss();
    onPick(station);
  };

  return (
    <View style={style}>
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <SearchIcon size={22} />
        <TextInput
          style={[styles.input, styles.inputOutline]}
          value={text}
          onChangeText={(next) => {
            setText(next);
            setOpen(true);
          }}
          onFocus={() => {
            setFocused(true);
            cancelClosing();
            setOpen(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            cancelClosing();
            closing.current = setTimeout(() => setOpen(false), 250);
          }}
          placeholder={t.makeYourSearch}
          placeholderTextColor={fieldColours.placeholder}
          accessibilityLabel={t.makeYourSearch}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          numberOfLines={1}
        />
      </View>
      {open && (
        <View
          ref={box}
          style={[styles.box, { maxHeight: listHeight }]}
          onLayout={() => box.current?.measureInWindow((_x, y) => setBoxTop(y))}
          testID="station-suggestions"
        >
          {suggestions.length === 0 ? (
            <Text style={styles.empty}>{t.noSearchResults}</Text>
          ) : (
            <FlatList
              data={suggestions}
              keyExtractor={(station) => String(station.id)}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={12}
              renderItem={({ item }) => (
                <Pressable
                  style={styles.row}
                  onPress={() => pick(item)}
                  accessibilityRole="button"
                  accessibilityLabel={`${item.name} ${item.internalId}`}
                >
                  <Image
                    source={startInternalId !== undefined && item.internalId === startInternalId ? selectedStationImage : stationImage}
                    style={styles.rowImage}
                  />
                  <View style={styles.rowTexts}>
                    <Text style={styles.rowName}>{item.name}</Text>
                    <Text style={styles.rowCode}>{item.internalId}</Text>
                  </View>
                </Pressable>
              )}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderRadius: 999,
    paddingHorizontal: 14,
    minHeight: 48,
    borderWidth: Platform.OS === 'web' ? 2 : 0,
    borderColor: 'transparent',
    elevation: 3,
    shadowColor: colours.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  // On the web build the pill itself shows the focus, not a square browser box inside it.
  fieldFocused: Platform.OS === 'web' ? { borderColor: accent } : {},
  input: { flex: 1, marginLeft: 8, fontSize: 16, paddingVertical: 0, color: fieldColours.text },
  // A solid outline of no width: the browser then draws no focus box of its own (its "auto" style ignores the width).
  inputOutline: Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0, outlineColor: 'transparent' } : {},
  box: {
    marginTop: 6,
    backgroundColor: colours.surface,
    borderRadius: 15,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: colours.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  empty: { padding: 16, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  rowImage: { width: 32, height: 32 },
  rowTexts: { marginLeft: 12, flexShrink: 1 },
  rowName: { fontWeight: 'bold', fontSize: 14 },
  rowCode: { fontSize: 13, color: colours.secondaryText },
});
