// `ViewInvoices`: the rider's invoices.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyList } from './empty_list';
import { useListOnce, type ListRead } from './list_once';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { ScreenProps } from '../navigation_types';
import { finiteFigure } from '../objects/figures';
import { writtenNumber } from '../objects/written_number';
import { openExternalUrl } from '../platform/launcher';
import { SideMenuScreen } from '../profile/side_menu_screen';
import { debugLog } from '../shell/debug';
import { Globals, PLATFORM_ID, currentRider, encodeText, error, withQuery, type JsonMap } from '../shell/globals';
import { isJsonObject } from '../shell/json';
import { useScreenContext } from '../shell/screen_context';
import { request, riderRecordsRequest } from '../shell/service';
import { RoundedReceiptIcon } from '../ui/icons';
import { accent, colours } from '../ui/theme';

/** What an invoice charged, by its `entity_type`; another kind names nothing. */
export function invoiceKind(entityType: unknown): string {
  // The comparison is strict, so a missing or non-text kind also ends in the default and gives a
  // blank line, not an error.
  switch (entityType) {
    case 'trip':
      return fixedTexts.tripPayment;
    case 'card_recharge':
      return fixedTexts.cardRecharge;
    case 'user_subscription':
      return fixedTexts.platformSubscription;
    default:
      return '';
  }
}

/** The amount with exactly two decimals and "€"; empty when the value is not a finite number. */
export function invoiceAmount(value: unknown): string {
  // `finiteFigure` does the rounding and the check: "2.499" becomes "2.50€", while "NaN" or
  // "1e400" gives null and so an empty text. There is no space before the sign here, unlike the
  // prices in the trip history.
  const amount = finiteFigure(value, 2);
  return amount === null ? '' : amount + '€';
}

/**
 * One field of a record as text, with '' when there is none to write, so callers can join or show
 * the result without a check of their own.
 */
function text(record: JsonMap, key: string): string {
  return writtenNumber(record[key]) ?? '';
}

/**
 * Holds the reading, the link and the navigation, so that the components below only draw what they
 * are given.
 */
function useViewInvoices({ navigation }: ScreenProps<'ViewInvoices'>) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);

  // The two kinds of empty result differ: null marks the read as failed and leads to "Try again",
  // while an empty array is a good read and leads to the "no data" text.
  async function loadInvoices(): Promise<JsonMap[] | null> {
    const answer = await request(riderRecordsRequest('invoices', 'closed'));
    // This has to come before the check of `success`, which reads a field of the answer. It also
    // leaves the case of no answer without the notice below.
    if (answer === null) return null;
    debugLog('Invoices response: ', answer);
    if (answer.success !== true) {
      error(context, fixedTexts.invoicesLoadFailed);
      return null;
    }
    // Entries that are not objects are dropped because the rows read fields from them; a null
    // entry would throw while drawing.
    return Array.isArray(answer.invoices) ? answer.invoices.filter(isJsonObject) : [];
  }

  // `loadInvoices` is a new function on every render, but that starts no new read: the hook keeps
  // the latest one in a ref and calls it only on opening and on retry.
  const invoices = useListOnce(loadInvoices);

  const openInvoice = (invoice: JsonMap) => {
    // The rider is looked up at the press, not when the list was read, so the link has the current
    // token. With no rider nothing is opened.
    const rider = currentRider();
    if (rider === null) return;
    // For invoice 58, rider 7 and token "tok-7" the path is
    // `invoice/58/view?platform_id=13&user_id=7&token=tok-7`. The pairs are an array because their
    // order is kept. The press does not wait for the launch.
    void openExternalUrl(
      Globals.api(
        withQuery('invoice/' + encodeText(text(invoice, 'id')) + '/view', [
          ['platform_id', PLATFORM_ID],
          ['user_id', rider.id],
          ['token', rider.token],
        ]),
      ),
    );
  };

  return { t, invoices, openInvoice, goBack: () => navigation.goBack() };
}

export function ViewInvoices(props: ScreenProps<'ViewInvoices'>) {
  const { t, invoices, openInvoice, goBack } = useViewInvoices(props);
  return (
    <SideMenuScreen testID="screen-ViewInvoices" onBack={goBack}>
      <InvoicesView t={t} invoices={invoices} onInvoicePress={openInvoice} />
    </SideMenuScreen>
  );
}

/**
 * Takes the whole `ListRead`, not just the records, because `EmptyList` needs its failure, busy
 * state and retry.
 */
function InvoicesView({
  t,
  invoices,
  onInvoicePress,
}: {
  t: AppLocalizations;
  invoices: ListRead;
  onInvoicePress: (invoice: JsonMap) => void;
}) {
  // The title stays in place whether or not there are rows. The index in the key keeps rows apart
  // when ids repeat or are missing: two records with id 58 become "58:0" and "58:1".
  return (
    <View style={styles.body}>
      <Text style={styles.title} accessibilityRole="header">
        {t.invoices}
      </Text>
      {invoices.list.length === 0 ? (
        <EmptyList t={t} text={t.noDataToShow} read={invoices} />
      ) : (
        <FlatList
          style={styles.list}
          data={invoices.list}
          keyExtractor={(invoice, index) => `${text(invoice, 'id')}:${index}`}
          renderItem={({ item }) => <InvoiceRow invoice={item} onPress={onInvoicePress} />}
        />
      )}
    </View>
  );
}

function InvoiceRow({ invoice, onPress }: { invoice: JsonMap; onPress: (invoice: JsonMap) => void }) {
  // Used both as the visible title and as the label that names the link.
  const number = text(invoice, 'invoice_number');
  return (
    <Pressable style={styles.row} onPress={() => onPress(invoice)} accessibilityRole="link" accessibilityLabel={number}>
      <View style={styles.leading}>
        <RoundedReceiptIcon color={accent} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{number}</Text>
        <Text style={styles.rowLine}>{text(invoice, 'created_on')}</Text>
        <Text style={styles.rowLine}>{invoiceKind(invoice.entity_type)}</Text>
      </View>
      <Text style={styles.amount}>{invoiceAmount(invoice.value)}</Text>
    </Pressable>
  );
}

/**
 * `leading` is a circle, its radius being half of its 40 by 40 size. `rowText` takes the free
 * width and so pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 16, color: colours.text },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  leading: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colours.paleBlueGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, color: colours.text },
  rowLine: { fontSize: 14, color: colours.secondaryText },
  amount: { fontSize: 16, color: colours.text, marginLeft: 8 },
});
