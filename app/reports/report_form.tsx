// `BodyTicket`: the report's text and its sending.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import type { RiderRecord } from '../objects/rider';
import { useKeyboardHeight } from '../platform/keyboard';
import { debugLog } from '../shell/debug';
import { afterNotices, error, Globals, PLATFORM_ID, success, warning, withQuery, type JsonMap, type Rider } from '../shell/globals';
import { isJsonObject, numberText } from '../shell/json';
import { useScreenContext, type ScreenContext } from '../shell/screen_context';
import { messageOf, send, type FormFields } from '../shell/service';
import { session } from '../shell/session';
import { AppBar, BackButton, CloseButton } from '../ui/app_bar';
import { useOnePress } from '../ui/busy_button';
import { PrimaryButton } from '../ui/primary_button';
import { TextField } from '../ui/text_field';
import { colours, spacing, typeSizes } from '../ui/theme';

/** The title of every ticket filed from the app, the same in every language. */
export const REPORT_TITLE = 'Erro sem viagem associada';

/** A text field of a record; empty when the record lacks it or holds no text or number there. */
function textOf(record: JsonMap, key: string): string {
  return numberText(record[key]) ?? '';
}

/** The ticket's form fields, in the order the service reads them. */
export function reportFields(
  rider: Rider,
  user: RiderRecord,
  platform: JsonMap,
  report: { email: string; description: string; categoryId: string },
): FormFields {
  return [
    ['title', REPORT_TITLE],
    ['user_id', rider.id],
    ['author', user.name],
    ['email', report.email],
    ['address', user.address],
    ['country', user.country],
    ['description', report.description],
    ['category', report.categoryId],
    ['client', textOf(platform, 'quorvell_id')],
    ['client_name', textOf(platform, 'name')],
    ['responsible', '0'],
    ['priority', '3'],
  ];
}

/**
 * The operator's platform record for the ticket; null when it cannot be had, the rider then told why
 * in an error notice: the failure in plain words, the service's "message" for a refusal, else that
 * the report was not sent. Nothing has been sent yet, so the rider may simply press again.
 */
async function fetchPlatform(context: ScreenContext, t: AppLocalizations): Promise<JsonMap | null> {
  const outcome = await send({
    method: 'GET',
    url: (rider) => Globals.api(withQuery('platform/' + PLATFORM_ID, [['token', rider.token]])),
    headers: 'service',
  });
  if (!outcome.ok) {
    error(context, outcome.failure);
    return null;
  }
  const answer = outcome.answer;
  if (answer.success === true && isJsonObject(answer.platform) && Object.keys(answer.platform).length > 0) return answer.platform;
  debugLog('platform for the ticket: ', answer);
  error(context, (answer.success !== true && messageOf(answer)) || t.reportNotSent);
  return null;
}

/**
 * Files the ticket: 'filed' when the service took it, 'lost' when the request left and its answer
 * was lost (the service may have filed it, and it cannot be looked up), 'not' otherwise. A refusal
 * shows its "reason" (its "message" when it gives no reason) in a warning notice.
 */
async function fileTicket(context: ScreenContext, form: (rider: Rider) => FormFields): Promise<'filed' | 'lost' | 'not'> {
  const outcome = await send({
    method: 'POST',
    url: (rider) =>
      Globals.api(
        withQuery('ticket', [
          ['platform_id', PLATFORM_ID],
          ['user_id', rider.id],
          ['token', rider.token],
        ]),
      ),
    // This request carries no Authorization.
    headers: 'contentType',
    form,
  });
  if (!outcome.ok) {
    // Not sent at all (nobody signed in): the rider is told. Otherwise the request left, and its answer
    // was lost.
    if (outcome.kind !== 'notSignedIn') return 'lost';
    error(context, outcome.failure);
    return 'not';
  }
  const answer = outcome.answer;
  if (answer.success === true) return 'filed';
  debugLog('ticket refused: ', answer);
  warning(context, messageOf(answer, 'reason') || messageOf(answer));
  return 'not';
}

function useBodyTicket({ navigation, route }: ScreenProps<'BodyTicket'>) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const { categoryName, categoryId } = route.params;
  const [description, setDescription] = useState('');
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  /** The report is filed and the report screens are closing: no press files another. */
  const done = useRef(false);

  /** Back past the category list, to the screen that opened it. */
  const closeReport = () => navigation.pop(2);

  /** One press, one report (`useOnePress` below): presses while a report is on its way are ignored. */
  async function doSendReport(): Promise<void> {
    if (done.current) return;
    setSending(true);
    let filed = false;
    try {
      const platform = await fetchPlatform(context, t);
      if (platform === null) return;
      const user = session.rider();
      const outcome = await fileTicket(context, (rider) => reportFields(rider, user, platform, { email, description, categoryId }));
      if (outcome === 'not') return;
      filed = true;
      // A report whose answer was lost may well be filed: it is not sent a second time.
      if (outcome === 'lost') warning(context, t.reportMayHaveArrived);
      else success(context, t.errorReported);
      // The report screens close once the thanks are up, so that they stay over the screen beneath.
      afterNotices(context, closeReport);
    } finally {
      // A filed report stays filed: the closing screen takes no second one and stays busy.
      if (filed) done.current = true;
      else if (context.isMounted()) setSending(false);
    }
  }
  const { press: sendReport } = useOnePress(doSendReport);

  return {
    t,
    categoryName,
    description,
    setDescription,
    email,
    setEmail,
    sending,
    canSend: description !== '' && email !== '',
    send: sendReport,
    goBack: () => navigation.goBack(),
    closeReport,
  };
}

/** The second report screen: what happened, and how to reach the rider. */
export function BodyTicket(props: ScreenProps<'BodyTicket'>) {
  const report = useBodyTicket(props);
  const { t } = report;
  const { height } = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  const enabled = report.canSend;
  return (
    <View style={styles.screen} testID="screen-BodyTicket">
      <AppBar
        elevated={false}
        leading={<BackButton label={t.back} onPress={report.goBack} />}
        trailing={<CloseButton label={t.close} onPress={report.closeReport} />}
      />
      <ScrollView
        style={{ maxHeight: height * 0.9 }}
        contentContainerStyle={[styles.column, { paddingBottom: 16 + 66 + keyboardHeight }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title} accessibilityRole="header">
          {report.categoryName}
        </Text>
        <Text style={[styles.label, styles.firstLabel]}>{t.pleaseExplainSituation}</Text>
        <TextField
          style={[styles.input, styles.description]}
          focusedStyle={styles.inputFocused}
          value={report.description}
          onChangeText={report.setDescription}
          hint={t.brieflyExplainWhatHappened}
          placeholderTextColor={colours.outline}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
        />
        <Text style={[styles.label, styles.secondLabel]}>{t.enterEmailToContactYou}</Text>
        <TextField
          style={styles.input}
          focusedStyle={styles.inputFocused}
          value={report.email}
          onChangeText={report.setEmail}
          hint={t.email}
          placeholderTextColor={colours.outline}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
      </ScrollView>
      <View style={styles.buttonBar} pointerEvents="box-none">
        <PrimaryButton style={styles.button} label={t.reportError} onPress={report.send} enabled={enabled} busy={report.sending} />
      </View>
    </View>
  );
}

const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  column: { padding: spacing.l },
  title: { fontSize: 30, fontWeight: 'bold', color: colours.text },
  label: { fontSize: typeSizes.body, color: colours.text, marginBottom: spacing.s },
  firstLabel: { marginTop: 40 },
  secondLabel: { marginTop: spacing.xl },
  // Outlined light grey, grey while it has the focus; square-ish corners and lines of a fixed height.
  input: {
    borderColor: colours.lightOutline,
    borderRadius: 4,
    minHeight: 0,
    paddingVertical: 10,
    lineHeight: LINE_HEIGHT,
    color: colours.text,
  },
  inputFocused: { borderColor: colours.grey },
  description: { minHeight: 5 * LINE_HEIGHT + 20, maxHeight: 10 * LINE_HEIGHT + 20 },
  buttonBar: { position: 'absolute', left: spacing.l, right: spacing.l, bottom: spacing.l, alignItems: 'center' },
  button: { width: '100%' },
});
