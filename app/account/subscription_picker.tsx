/*
 * Loads the operator's tiers when the screen opens and draws a card for each usable entry. The
 * hook owns the request, the list and the choice of route; the screen decides per card whether a
 * press is passed down. A card without a press handler is the rider's current tier and stays
 * disabled. Other cards carry their whole tier in the route, to profile completion for a signed-in
 * rider and to the phone number otherwise.
 */
import { Image } from 'expo-image';
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { ScreenProps } from '../navigation_types';
import type { RiderRecord } from '../objects/rider';
import type { Tier } from '../objects/tier';
import { currentRider, Globals, PLATFORM_ID, withQuery } from '../shell/globals';
import { isJsonObject, numberText } from '../shell/json';
import { useScreenContext } from '../shell/screen_context';
import { request } from '../shell/service';
import { session, useRider } from '../shell/session';
import { AppBar, BackButton } from '../ui/app_bar';
import { useLoadingOverlay } from '../ui/loading_overlay';
import { colours } from '../ui/theme';

/**
 * Whether a card shows the rider's current tier. Only a signed-in rider (id and token present)
 * has one. The user record may carry the id as a number or a text, the tiers list as a text:
 * they are compared in the text form the service sent.
 */
export function isCurrentTier(tier: Tier, rider: RiderRecord = session.rider()): boolean {
  if (!rider.signedIn || rider.tier === null) return false;
  // A rider's id of 2 and a card's id of "2" both become "2" and match. The null check keeps two
  // unusable ids from counting as equal, which would make a card without an id inert.
  const mine = numberText(rider.tier.json.id);
  return mine !== null && mine === numberText(tier.id);
}

function useSubscriptionPicker(navigation: ScreenProps<'SubscriptionPicker'>['navigation']) {
  const overlay = useLoadingOverlay();
  const [tiers, setTiers] = useState<readonly Tier[]>([]);

  async function getTiers(): Promise<void> {
    // Shown before the request and dismissed in `finally`, so the overlay also goes away when the
    // request throws.
    overlay.show();
    try {
      const answer = await request({
        method: 'GET',
        url: withQuery(Globals.api('tiers'), [['platform_id', PLATFORM_ID]]),
        headers: 'none',
      });
      // `success` must be exactly true and `tiers` an array; otherwise the list stays empty and
      // the heading stands alone. Entries that are not JSON objects are dropped, because the cards
      // read fields from them.
      if (answer?.success === true && Array.isArray(answer.tiers)) setTiers(answer.tiers.filter(isJsonObject));
    } finally {
      overlay.dismiss();
    }
  }

  function registerWithSubscription(tier: Tier): void {
    // The rider is looked up at the press, not when the card was drawn, so the route follows the
    // sign-in state of that moment.
    if (currentRider() !== null) navigation.push('ConfirmUserData', { tier });
    else navigation.push('PhoneNumber', { tier });
  }

  const initState = useEffectEvent(() => {
    void getTiers();
  });
  // The empty dependency list makes this one request per mount; the effect event lets it call
  // `getTiers` without listing it as a dependency, which would fetch again after each render.
  useEffect(() => initState(), []);

  return { tiers, registerWithSubscription };
}

/** The operator's subscription tiers, one picture card each. */
export function SubscriptionPicker({ navigation }: ScreenProps<'SubscriptionPicker'>) {
  const { tiers, registerWithSubscription } = useSubscriptionPicker(navigation);
  // Drawn again when the rider's tier changes: the current tier's card does not react.
  const rider = useRider();
  const t = AppLocalizations.of(useScreenContext());
  // The key joins position and id, such as "0:1" and "1:2", so it stays unique even when two tiers
  // share an id or have none.
  return (
    <View style={styles.screen} testID="screen-SubscriptionPicker">
      <AppBar leading={<BackButton label={t.back} onPress={() => navigation.goBack()} />} />
      <ScrollView contentContainerStyle={styles.list}>
        <Text style={styles.heading} accessibilityRole="header">
          {fixedTexts.selectSubscriptionType}
        </Text>
        {tiers.map((tier, index) => (
          <TierCard
            key={`${index}:${String(tier.id)}`}
            tier={tier}
            onPress={isCurrentTier(tier, rider) ? undefined : () => registerWithSubscription(tier)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Text passes unchanged, a number becomes its text, and a value with no text form becomes "", so a
 * card can be drawn from an incomplete tier.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : (numberText(value) ?? '');
}

/** A tier's picture, cropped to cover the card, with its name and description over a darkening shade. */
export function TierCard({ tier, onPress }: { tier: Tier; onPress?: () => void }) {
  const name = textOf(tier.name);
  const description = textOf(tier.description);
  // Without a usable address there is no source, and the card's placeholder colour shows instead.
  const image = typeof tier.image === 'string' && tier.image !== '' ? { uri: tier.image } : undefined;
  // The shade takes no touches, so a press on the name or description still reaches the card. Its
  // gradient fills the shade's own area, not the whole card. An empty description is left out of
  // the spoken label, which otherwise reads like "Anual, 365 dias".
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      accessibilityLabel={description === '' ? name : `${name}, ${description}`}
      accessibilityState={{ disabled: onPress === undefined }}
      testID={`tier-${textOf(tier.id)}`}
    >
      <Image source={image} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={styles.shade} pointerEvents="none">
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={colours.black} stopOpacity="0" />
              <Stop offset="1" stopColor={colours.black} stopOpacity="0.75" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#shade)" />
        </Svg>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` clips the picture to the card's rounded corners, and `flex-end` holds the
 * shade at the bottom. The shade's larger top padding gives the gradient room to darken before the
 * name begins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  list: { paddingBottom: 20 },
  heading: { fontWeight: 'bold', fontSize: 16, marginHorizontal: 20, marginTop: 20 },
  card: {
    marginHorizontal: 20,
    marginTop: 20,
    minHeight: 180,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colours.imagePlaceholder,
    justifyContent: 'flex-end',
  },
  shade: { paddingHorizontal: 14, paddingTop: 36, paddingBottom: 12 },
  name: { color: colours.onAccent, fontWeight: 'bold', fontSize: 16 },
  description: { color: colours.onAccent, fontSize: 9, marginTop: 2 },
});
