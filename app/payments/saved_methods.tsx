// `SavedMethod`: the rider's cards and county cards, with their options.
import { Image } from 'expo-image';
import { useEffect, useEffectEvent, useRef, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  canPayWithStripe,
  cardRequest,
  cardSubtitle,
  entriesOf,
  idOf,
  readCountyCards,
  readStripeCards,
  textOf,
  type CardEntry,
  type CardType,
  type Listing,
} from './payment_cards';
import { DeleteOutlineIcon, EuroIcon, PlusIcon, StarOutlineIcon } from './payment_icons';
import { RechargeCardDialog } from './top_up_dialog';
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { ScreenProps } from '../navigation_types';
import { Globals, error, success, warning } from '../shell/globals';
import { checkOutcome, type Verdict } from '../shell/outcome_check';
import { useScreenContext } from '../shell/screen_context';
import { messageOf, send, type Answer, type ServiceRequest } from '../shell/service';
import { session } from '../shell/session';
import { AppBar, BackButton } from '../ui/app_bar';
import { useOnePress } from '../ui/busy_button';
import { DialogActions } from '../ui/dialog_actions';
import type { IconProps } from '../ui/icons';
import { presentSheet } from '../ui/sheet';
import { accent, colours } from '../ui/theme';

export type { CardEntry } from './payment_cards';

export const DEFAULT_BACKGROUND = colours.defaultCard;
export const PLAIN_BACKGROUND = colours.plainCard;

/**
 * The `Record` over `CardType` makes the compiler ask for an image for each card type, so a new
 * type cannot be added without one. `require` of an asset gives a number, which `Image` takes as
 * its source.
 */
const icons: Record<CardType, number> = {
  stripe: require('../../assets/images/debit_card.svg'),
  county: require('../../assets/images/camara.svg'),
};

/**
 * One line of the options sheet. `text` also serves as the React key, so it must differ between
 * the options of one sheet. When `run` gives a promise, that promise is what tells the sheet how
 * long the request is outstanding.
 */
interface CardOption {
  Icon: ComponentType<IconProps>;
  text: string;
  destructive?: boolean;
  run: () => Promise<void> | void;
}

/**
 * Holds the list and the operations on it. Every change to a card goes through `changeCards`,
 * which either brings back the service's answer or finds out from a reloaded list what happened,
 * so the handlers below have to deal with both shapes of result.
 */
function useSavedMethod(navigation: ScreenProps<'SavedMethod'>['navigation']) {
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const [cards, setCards] = useState<readonly CardEntry[]>([]);
  // Number of the newest load. It is a ref because a load that is still waiting must see the value
  // as it is now, not as it was in the render that started it.
  const generation = useRef(0);

  /** Operations whose answer was lost and whose outcome could not be read, by operation and card. */
  const unsettled = useRef(new Set<string>());

  /**
   * Rebuilds the list from the two listings, one after the other; a later reload replaces an
   * earlier one. Gives what each listing gave (null: no answer; the county one is not asked then).
   */
  async function loadCards(): Promise<{ stripe: Listing; county: Listing }> {
    // The number is taken before the first await. If load 1 is still waiting when load 2 starts,
    // the ref becomes 2, and load 1 finds 2 !== 1 and no longer touches the screen.
    const mine = ++generation.current;
    const list: CardEntry[] = [];
    // Passes a copy because `list` is pushed into again after the first call: React skips an
    // update that hands it the same array, and the array held as state would change under it.
    const show = () => {
      if (generation.current === mine && context.isMounted()) setCards([...list]);
    };
    const stripe = await readStripeCards();
    // Overtaken by a newer load. County is given as null, meaning unread, so a caller looking for
    // a county card cannot mistake this for the card being gone.
    if (generation.current !== mine) return { stripe, county: null };
    // `list` is still empty at this point, so `show` clears the rows that an earlier load had put
    // on the screen.
    if (stripe === null) {
      show();
      return { stripe, county: null };
    }
    // A listing that is neither null nor an array adds no rows, but the county cards are still
    // asked for. Showing here puts the Stripe cards up without waiting for the county ones; on a
    // reload the county rows are therefore absent until the second listing arrives.
    if (Array.isArray(stripe)) {
      list.push(...stripe);
      show();
    }
    const county = await readCountyCards();
    // The newer load owns the screen now, but both listings were read, so they are still returned
    // for a caller that is checking an outcome.
    if (generation.current !== mine) return { stripe, county };
    if (Array.isArray(county)) list.push(...county);
    show();
    return { stripe, county };
  }

  /** Reloads the list and finds the card in it: the entry, undefined when it is gone, null when its listing did not read. */
  async function findAfterReload(entry: CardEntry): Promise<CardEntry | undefined | null> {
    // Searches the returned listings and not `cards`, since the state seen in this closure belongs
    // to an older render. The card type is also the key of its listing, so a county card is looked
    // up among county cards only.
    const listings = await loadCards();
    const listed = entriesOf(listings[entry.card_type]);
    return listed === null ? null : listed.find((card) => textOf(card.id) === textOf(entry.id));
  }

  /**
   * Sends a change of the rider's cards. When its answer is lost, or was lost the last time and
   * could not be checked, the reloaded list tells whether it was done. Gives the answer to act on,
   * or what the check showed; null when it was never sent (the rider has been told).
   */
  async function changeCards(
    key: string,
    change: ServiceRequest,
    done: () => Promise<boolean | null>,
  ): Promise<{ answer: Answer } | { verdict: Verdict } | null> {
    // Remembers the key only while the outcome stays unknown. With 'done' or 'notDone' the key is
    // dropped, and the next press sends a request again.
    const check = async () => {
      const verdict = await checkOutcome(context, done);
      if (verdict === 'unknown') unsettled.current.add(key);
      else unsettled.current.delete(key);
      return { verdict };
    };
    // An earlier request under this key may have taken effect, so this press sends nothing and
    // only checks. That keeps a lost answer from leading to the same change being sent twice.
    if (unsettled.current.has(key)) return check();
    const outcome = await send(change);
    // `ok` means that an answer came back, not that the service agreed: callers still have to look
    // at `answer.success`.
    if (outcome.ok) return { answer: outcome.answer };
    // Any failure other than 'notSignedIn' leaves open whether the service acted on the request,
    // so the list is consulted before the rider is told anything.
    if (outcome.kind !== 'notSignedIn') return check();
    // Never sent: nothing was changed, and the rider is told why.
    error(context, outcome.failure);
    return null;
  }

  // Closes the sheet only once the default is known to be set. After a refusal, or while the
  // outcome is unknown, the sheet stays open so the rider can press again.
  async function setDefaultCard(entry: CardEntry, closeSheet: () => void): Promise<void> {
    // For county card 301 the key is 'default:county:301', while its removal uses
    // 'remove:county:301'. An unsettled removal therefore does not hold back a change of default,
    // nor does one card hold back another.
    const result = await changeCards(
      'default:' + entry.card_type + ':' + textOf(entry.id),
      cardRequest('POST', Globals.api, 'card/' + idOf(entry) + '/set_default', [['card_type', entry.card_type]]),
      async () => {
        const found = await findAfterReload(entry);
        // Null is passed on as "could not be read". A card that is gone and a card that is listed
        // but not default both count as not done.
        return found === null ? null : found?.is_default === true;
      },
    );
    if (result === null) return;
    if ('verdict' in result) {
      if (result.verdict === 'done') {
        success(context, fixedTexts.defaultCardSet);
        closeSheet();
      } else if (result.verdict === 'notDone') {
        error(context, t.defaultCardNotChanged);
      }
      // No reload here, because the check has read the outcome through `findAfterReload`, which
      // rebuilds the list. An 'unknown' verdict also ends here with the sheet open, and the next
      // press checks first.
      return;
    }
    const { answer } = result;
    if (!answer.success) {
      // A refusal without a reason still tells the rider the default was not changed.
      error(context, messageOf(answer) || t.defaultCardNotChanged);
      return;
    }
    success(context, fixedTexts.defaultCardSet);
    closeSheet();
    // Not awaited, so the option's press ends with the change itself and does not last through two
    // listings.
    void loadCards();
  }

  // The two card types are removed in different ways: a Stripe card by deleting the payment
  // method, a county card by a 'deassociate' call for its id. The request is built once, when the
  // dialog is asked for, and used for each confirmation in it.
  function confirmRemoval(entry: CardEntry): void {
    const removal =
      entry.card_type === 'stripe'
        ? cardRequest('DELETE', Globals.stripe, 'payment_method/' + idOf(entry))
        : cardRequest('DELETE', Globals.api, 'card/' + idOf(entry) + '/deassociate');
    presentSheet(navigation, {
      kind: 'dialog',
      testID: 'remove-card-dialog',
      render: (closeDialog) => (
        <RemoveCardDialog
          onCancel={closeDialog}
          onConfirm={async () => {
            // Same course as `setDefaultCard`, with the question turned round: a card missing from
            // its reloaded listing (undefined) proves the removal, a card still there disproves
            // it, and null leaves it open.
            const result = await changeCards('remove:' + entry.card_type + ':' + textOf(entry.id), removal, async () => {
              const found = await findAfterReload(entry);
              return found === null ? null : found === undefined;
            });
            if (result === null) return;
            if ('verdict' in result) {
              if (result.verdict === 'done') {
                success(context, fixedTexts.cardRemoved);
                closeDialog();
              } else if (result.verdict === 'notDone') {
                error(context, t.cardNotRemoved);
              }
              return;
            }
            const { answer } = result;
            if (!answer.success) {
              error(context, messageOf(answer) || t.cardNotRemoved);
              // The dialog stays open after a refusal, so the rider can confirm again or cancel.
              return;
            }
            success(context, fixedTexts.cardRemoved);
            closeDialog();
            void loadCards();
          }}
        />
      ),
    });
  }

  function removeStripeCard(entry: CardEntry, closeSheet: () => void): void {
    // The options sheet is closed before the dialog is presented, so the dialog does not open on
    // top of it.
    closeSheet();
    confirmRemoval(entry);
  }

  function removeCountyCard(entry: CardEntry, closeSheet: () => void): void {
    closeSheet();
    confirmRemoval(entry);
  }

  function rechargeCard(entry: CardEntry, closeSheet: () => void): void {
    closeSheet();
    // The paying cards are picked from the list as it was in the render that opened the options,
    // and the dialog keeps that selection while it is open.
    const stripeCards = cards.filter((card) => card.card_type === 'stripe');
    // A top-up is paid with a Stripe card, so without one there is nothing to choose in the dialog
    // and the rider is told to add a card first.
    if (stripeCards.length === 0) {
      warning(context, fixedTexts.addCardBeforeRecharge);
      return;
    }
    presentSheet(navigation, {
      kind: 'dialog',
      testID: 'recharge-card-dialog',
      render: (closeDialog) => (
        <RechargeCardDialog
          context={context}
          countyCard={entry}
          stripeCards={stripeCards}
          onCancel={closeDialog}
          onCompleted={() => {
            closeDialog();
            // The county row shows its plafond from the listing, so the list has to be read again
            // for the new amount to appear.
            void loadCards();
          }}
        />
      ),
    });
  }

  // The options depend on the card type. For a Stripe card the default option appears only if
  // `canPayWithStripe` holds for the current rider, asked each time the sheet renders; a county
  // card has it regardless, and is the only type that can be recharged.
  function showCardOptions(entry: CardEntry): void {
    presentSheet(navigation, {
      testID: 'card-options-sheet',
      render: (closeSheet) => {
        const options: CardOption[] =
          entry.card_type === 'stripe'
            ? [
                ...(canPayWithStripe(session.rider())
                  ? [{ Icon: StarOutlineIcon, text: fixedTexts.defaultPaymentMethod, run: () => setDefaultCard(entry, closeSheet) }]
                  : []),
                { Icon: DeleteOutlineIcon, text: fixedTexts.deleteCard, destructive: true, run: () => removeStripeCard(entry, closeSheet) },
              ]
            : [
                { Icon: StarOutlineIcon, text: fixedTexts.defaultPaymentMethod, run: () => setDefaultCard(entry, closeSheet) },
                { Icon: EuroIcon, text: fixedTexts.rechargePlafond, run: () => rechargeCard(entry, closeSheet) },
                { Icon: DeleteOutlineIcon, text: fixedTexts.removeCard, destructive: true, run: () => removeCountyCard(entry, closeSheet) },
              ];
        return <CardOptions options={options} />;
      },
    });
  }

  function goToAddPaymentMethodPage(): void {
    navigation.push('PaymentMethodView');
  }

  // initState
  const initState = useEffectEvent(() => {
    void loadCards();
  });
  // Runs on mount. The braces in `initState` matter: it returns undefined, so the effect does not
  // hand React a promise where a cleanup function is expected.
  useEffect(() => initState(), []);

  return { cards, showCardOptions, goToAddPaymentMethodPage };
}

/** The rider's Stripe cards and county cards; a tap on one opens its options. */
export function SavedMethod({ navigation }: ScreenProps<'SavedMethod'>) {
  const { cards, showCardOptions, goToAddPaymentMethodPage } = useSavedMethod(navigation);
  const t = AppLocalizations.of(useScreenContext());
  return (
    <View style={styles.screen} testID="screen-SavedMethod">
      <AppBar leading={<BackButton label={t.back} onPress={() => navigation.goBack()} />} />
      <SavedMethodsView t={t} cards={cards} onCardPress={showCardOptions} onAdd={goToAddPaymentMethodPage} />
    </View>
  );
}

/**
 * Works from its props alone, with no request or state of its own, so it can be rendered with any
 * list of cards.
 */
export function SavedMethodsView({
  t,
  cards,
  onCardPress,
  onAdd,
}: {
  t: AppLocalizations;
  cards: readonly CardEntry[];
  onCardPress: (entry: CardEntry) => void;
  onAdd: () => void;
}) {
  // The row key ends in the index, so two entries with the same type and id still get different
  // keys. The price is that a row whose position changes is mounted anew.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text style={styles.heading} accessibilityRole="header">
        {t.paymentMethods}
      </Text>
      <Text style={styles.subheading}>{t.choosePreferredPaymentMethod}</Text>
      {cards.map((entry, index) => (
        <CardRow key={`${entry.card_type}:${textOf(entry.id)}:${index}`} entry={entry} onPress={onCardPress} />
      ))}
      <Pressable style={styles.addRow} onPress={onAdd} accessibilityRole="button" accessibilityLabel={t.addPaymentMethod}>
        <PlusIcon color={accent} />
        <Text style={styles.addText}>{t.addPaymentMethod}</Text>
      </Pressable>
    </ScrollView>
  );
}

function CardRow({ entry, onPress }: { entry: CardEntry; onPress: (entry: CardEntry) => void }) {
  // Used twice: as visible text and in the spoken label. An empty part is left out of the label,
  // so a card without a subtitle is read as its number alone, with no trailing comma.
  const subtitle = cardSubtitle(entry);
  return (
    <Pressable
      style={[styles.row, { backgroundColor: entry.is_default ? DEFAULT_BACKGROUND : PLAIN_BACKGROUND }]}
      onPress={() => onPress(entry)}
      accessibilityRole="button"
      accessibilityLabel={[entry.card_number, subtitle].filter((part) => part !== '').join(', ')}
      testID={`card-row-${entry.card_type}-${textOf(entry.id)}`}
    >
      <Image source={icons[entry.card_type]} style={styles.rowIcon} contentFit="contain" />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, entry.is_default && styles.bold]}>{entry.card_number}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** The options of one card. An option whose request is outstanding ignores further presses. */
function CardOptions({ options }: { options: readonly CardOption[] }) {
  // The options share one press: while one option's request is outstanding, every option ignores presses.
  const chosen = useRef<CardOption | null>(null);
  // The callback given to `useOnePress` takes no option, so the chosen one travels through the
  // ref. `run`'s result is returned so that its promise reaches the hook.
  const { press: pressChosen } = useOnePress(() => chosen.current?.run());
  const press = (option: CardOption) => {
    // Must come before `pressChosen`, whose callback reads the ref. A press made during a request
    // may overwrite it without harm, since the outstanding `run` has already been started.
    chosen.current = option;
    pressChosen();
  };
  return (
    <View>
      {options.map((option) => (
        <Pressable
          key={option.text}
          style={styles.option}
          onPress={() => press(option)}
          accessibilityRole="button"
          accessibilityLabel={option.text}
        >
          <option.Icon color={option.destructive ? colours.destructive : colours.bodyText} />
          <Text style={[styles.optionText, option.destructive && styles.destructive]}>{option.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Only the delete action goes through `useOnePress`; cancelling calls `onCancel` directly and does
 * not wait for an outstanding removal.
 */
function RemoveCardDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => Promise<void> }) {
  const { press: confirm } = useOnePress(onConfirm);
  return (
    <View>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {fixedTexts.removeCardQuestion}
      </Text>
      <Text style={styles.dialogText}>{fixedTexts.removeCardWarning}</Text>
      <DialogActions
        actions={[
          { label: fixedTexts.cancel, onPress: onCancel },
          { label: fixedTexts.delete, onPress: () => confirm() },
        ]}
      />
    </View>
  );
}

/**
 * `bold` and `destructive` set a single property each and come last in their style arrays, where
 * the later entry wins: they change the weight or the colour and leave the rest of `rowTitle` or
 * `optionText` as it is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  body: { padding: 16 },
  heading: { fontSize: 24, fontWeight: 'bold', color: colours.text },
  subheading: { fontSize: 14, color: colours.mutedText, marginTop: 4, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, marginBottom: 10 },
  rowIcon: { width: 36, height: 36, marginRight: 14 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, color: colours.text },
  bold: { fontWeight: 'bold' },
  rowSubtitle: { fontSize: 14, color: colours.subtleText, marginTop: 2 },
  addRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  addText: { color: accent, fontWeight: 'bold', fontSize: 16, marginLeft: 12 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 8 },
  optionText: { fontSize: 16, marginLeft: 16, color: colours.strongText },
  destructive: { color: colours.destructive },
  dialogTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: colours.text },
  dialogText: { fontSize: 16, color: colours.bodyText },
});
