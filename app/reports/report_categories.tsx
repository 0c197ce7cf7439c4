// `HeadTicket`: the report categories.
import { useEffect, useEffectEvent, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import { debugLog } from '../shell/debug';
import { Globals, PLATFORM_ID, withQuery, type JsonMap } from '../shell/globals';
import { isJsonObject, numberText } from '../shell/json';
import { useScreenContext } from '../shell/screen_context';
import { request } from '../shell/service';
import { AppBar, CloseButton } from '../ui/app_bar';
import { ChevronRightIcon } from '../ui/icons';
import { PrimaryButton } from '../ui/primary_button';
import { accent, colours } from '../ui/theme';

/** The categories are asked for this long after the screen opens. */
export const CATEGORIES_DELAY_MS = 200;

/** The id and parent id under which "Other problem" is offered. */
export const OTHER_PROBLEM_ID = '0';

/** A ticket category as the service sends it: "id", "name" and "parent_id". */
export type TicketCategory = JsonMap;

function textOf(record: JsonMap, key: string): string {
  return numberText(record[key]) ?? '';
}

/** The categories offered on the screen: the top-level ones (parent id exactly "0"), in the service's order. */
export function topLevelCategories(categories: readonly TicketCategory[]): TicketCategory[] {
  return categories.filter((category) => category.parent_id === OTHER_PROBLEM_ID);
}

/**
 * Fetches the categories in the given language, with "Other problem" appended last;
 * null when the service refuses, gives no answer or an answer without a list.
 */
export async function loadPossibleErrors(languageCode: string, otherProblem: string): Promise<TicketCategory[] | null> {
  const answer = await request({
    method: 'GET',
    url: (rider) =>
      Globals.api(
        withQuery('ticket_categories', [
          ['language_code', languageCode],
          ['platform_id', PLATFORM_ID],
          ['status', 'open'],
          ['user_id', rider.id],
          ['token', rider.token],
        ]),
      ),
    headers: 'service',
  });
  if (answer === null || answer.success !== true) return null;
  const list = answer.ticket_categories;
  if (!Array.isArray(list)) {
    debugLog('ticket categories: no list in the answer');
    return null;
  }
  return [...list.filter(isJsonObject), { name: otherProblem, parent_id: OTHER_PROBLEM_ID, id: OTHER_PROBLEM_ID }];
}

function useHeadTicket({ navigation }: ScreenProps<'HeadTicket'>) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const [categories, setCategories] = useState<TicketCategory[]>([]);
  // A read that gave no list leaves the screen empty, with "Try again" (busy while that read is out).
  const [failed, setFailed] = useState(false);
  const [reading, setReading] = useState(false);

  // The language is the one in force when the list is asked for.
  function readCategories(): void {
    setReading(true);
    void loadPossibleErrors(t.localeName, t.otherProblem).then((list) => {
      if (!context.isMounted()) return;
      if (list !== null) setCategories(list);
      setFailed(list === null);
      setReading(false);
    });
  }
  const fetchCategories = useEffectEvent(() => readCategories());

  // initState: the request leaves a moment after the screen opens; dispose cancels it.
  useEffect(() => {
    const timer = setTimeout(() => fetchCategories(), CATEGORIES_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const openCategory = (category: TicketCategory) =>
    navigation.push('BodyTicket', { categoryName: textOf(category, 'name'), categoryId: textOf(category, 'id') });

  return {
    t,
    categories: topLevelCategories(categories),
    failed,
    reading,
    retry: () => {
      if (!reading) readCategories();
    },
    openCategory,
    close: () => navigation.goBack(),
  };
}

/** The first report screen: what kind of problem the rider has. */
export function HeadTicket(props: ScreenProps<'HeadTicket'>) {
  const { t, categories, failed, reading, retry, openCategory, close } = useHeadTicket(props);
  return (
    <View style={styles.screen} testID="screen-HeadTicket">
      <AppBar elevated={false} trailing={<CloseButton label={t.close} onPress={close} />} />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {t.reportError}
        </Text>
        <Text style={styles.intro}>{t.selectOptionToIdentifyIssue}</Text>
        <FlatList
          style={styles.list}
          data={categories}
          keyExtractor={(category, index) => `${textOf(category, 'id')}:${index}`}
          renderItem={({ item }) => <ErrorButton name={textOf(item, 'name')} onPress={() => openCategory(item)} />}
          ListEmptyComponent={failed ? <PrimaryButton label={t.tryAgain} onPress={retry} busy={reading} testID="list-try-again" /> : null}
        />
      </View>
    </View>
  );
}

/** One category's row (`buildErrorButton`). */
function ErrorButton({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <View style={styles.rowSpace}>
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={name}
      >
        <Text style={styles.rowName}>{name}</Text>
        <View style={styles.rowArrow}>
          <ChevronRightIcon color={accent} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { flex: 1, padding: 16 },
  title: { fontSize: 30, fontWeight: 'bold', color: colours.text },
  intro: { fontSize: 16, marginTop: 20, color: colours.text },
  list: { flex: 1, marginTop: 20 },
  rowSpace: { paddingVertical: 8 },
  row: {
    minHeight: 50,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderBottomWidth: 1,
    borderBottomColor: colours.rowBorder,
  },
  rowPressed: { backgroundColor: colours.paleGreyBlue },
  rowName: { flex: 9, fontSize: 16, color: colours.text },
  rowArrow: { flex: 1, alignItems: 'flex-end' },
});
