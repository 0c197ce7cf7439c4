// `FinishTripSheet`: the closed trip's figures, the rating and the review.
import { Image } from 'expo-image';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import { useScreenContext } from '../shell/screen_context';
import { BusyButton } from '../ui/busy_button';
import { accent, colours, fieldColours } from '../ui/theme';

const STAR_COUNT = 5;

const REVIEW_LINE_HEIGHT = 20;
const REVIEW_PADDING = 12;
/** Three lines and the padding above and below them. */
const REVIEW_MIN_HEIGHT = 3 * REVIEW_LINE_HEIGHT + 2 * REVIEW_PADDING;

/**
 * The review field's height on the web build, where a text area keeps its height and scrolls inside
 * itself: measured from its content at every change, never below three lines. Android and iOS grow a
 * multi-line field with its text by themselves (undefined leaves their height alone).
 */
function useReviewHeight(text: string) {
  const field = useRef<TextInput>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const measure = useCallback(() => {
    if (Platform.OS !== 'web') return;
    const node = field.current as unknown as HTMLTextAreaElement | null;
    if (node === null || typeof node.scrollHeight !== 'number') return;
    // With no height of its own, the area's scroll height is what its text needs.
    const kept = node.style.height;
    node.style.height = '0px';
    const needed = node.scrollHeight;
    node.style.height = kept;
    setHeight(Math.max(REVIEW_MIN_HEIGHT, Math.ceil(needed)));
  }, []);
  useLayoutEffect(measure, [measure, text]);
  return { field, height, measure };
}

export interface FinishTripSheetProps {
  /** The trip clock's display form, without the unit. */
  clock: string;
  /** The trip's distance with one decimal, without the unit. */
  distance: string;
  /** The price exactly as the service wrote it. */
  price: string;
  /** The last rating chosen on the screen (whole stars, 1 to 5). */
  initialRating: number;
  initialReview: string;
  onRatingChange: (rating: number) => void;
  onReviewChange: (text: string) => void;
  /** "Close": sends the rating and review; while the promise it returns is outstanding, further presses do nothing. */
  onClose: () => unknown;
}

/** "Bike docked": the trip's figures, a star rating and an optional review. */
export function FinishTripSheet(props: FinishTripSheetProps) {
  const { clock, distance, price, onRatingChange, onReviewChange, onClose } = props;
  const t = AppLocalizations.of(useScreenContext());
  const [rating, setRating] = useState(() => wholeStars(props.initialRating));
  const [review, setReview] = useState(props.initialReview);
  const { field: reviewRef, height: reviewHeight, measure: measureReview } = useReviewHeight(review);

  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Image
        source={require('../../assets/images/finish_trip_icon_3.png')}
        style={styles.picture}
        contentFit="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title}>{t.bikeDocked}</Text>
      <StarRow
        rating={rating}
        label={t.star}
        onChange={(stars) => {
          setRating(stars);
          onRatingChange(stars);
        }}
      />
      <TextInput
        ref={reviewRef}
        style={[styles.review, reviewHeight !== undefined && { height: reviewHeight }]}
        onLayout={measureReview}
        value={review}
        onChangeText={(text) => {
          setReview(text);
          onReviewChange(text);
        }}
        placeholder={fixedTexts.tripReviewHint}
        placeholderTextColor={fieldColours.placeholder}
        accessibilityLabel={fixedTexts.tripReviewHint}
        autoCapitalize="sentences"
        multiline
        textAlignVertical="top"
      />
      <View style={styles.summary}>
        <Text style={styles.summaryLabel}>{t.tripSummary}</Text>
        <View style={styles.figures}>
          <Figure icon={require('../../assets/images/clock.svg')} text={`${clock} h`} />
          <Figure icon={require('../../assets/images/trip_path.svg')} text={`${distance} km`} />
          <Figure icon={require('../../assets/images/euro_small.svg')} text={`${price} €`} />
        </View>
      </View>
      <Text style={styles.hint}>{t.consultSummaryInMenu}</Text>
      <BusyButton label={t.close} onPress={onClose} style={styles.button} textStyle={styles.buttonText} />
    </ScrollView>
  );
}

/** Whole stars only, at least one. */
export function wholeStars(rating: number): number {
  if (!Number.isFinite(rating)) return STAR_COUNT;
  return Math.min(STAR_COUNT, Math.max(1, Math.round(rating)));
}

function StarRow({ rating, label, onChange }: { rating: number; label: string; onChange: (stars: number) => void }) {
  return (
    <View style={styles.stars}>
      {Array.from({ length: STAR_COUNT }, (_, i) => {
        const stars = i + 1;
        const filled = stars <= rating;
        return (
          <Pressable
            key={stars}
            style={styles.star}
            onPress={() => onChange(stars)}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${stars}`}
            accessibilityState={{ selected: filled }}
            testID={`star-${stars}${filled ? '-filled' : ''}`}
          >
            <Svg width={40} height={40} viewBox="0 0 24 24">
              <Path
                d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
                fill={filled ? colours.starAmber : 'none'}
                stroke={filled ? colours.starAmber : colours.outline}
                strokeWidth={1.5}
                strokeLinejoin="round"
              />
            </Svg>
          </Pressable>
        );
      })}
    </View>
  );
}

function Figure({ icon, text }: { icon: number; text: string }) {
  return (
    <View style={styles.figure}>
      <Image source={icon} style={styles.figureIcon} contentFit="contain" />
      <Text style={styles.figureText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colours.white },
  content: { alignItems: 'stretch' },
  picture: { width: 100, height: 100, alignSelf: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginVertical: 8, color: colours.black },
  stars: { flexDirection: 'row', justifyContent: 'center', marginBottom: 12 },
  star: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // At least three lines high and growing with the text (a line count would fix the height on Android;
  // the web build's height comes from `useReviewHeight`).
  review: {
    minHeight: REVIEW_MIN_HEIGHT,
    backgroundColor: colours.paleGrey,
    borderRadius: 6,
    padding: REVIEW_PADDING,
    fontSize: 14,
    lineHeight: REVIEW_LINE_HEIGHT,
    color: fieldColours.text,
    marginBottom: 12,
  },
  summary: { backgroundColor: colours.paleBlueGrey, borderRadius: 10, padding: 16, marginBottom: 12 },
  summaryLabel: { fontSize: 12, color: colours.grey, marginBottom: 8 },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { flexDirection: 'row', alignItems: 'center' },
  figureIcon: { width: 20, height: 20, marginRight: 6 },
  figureText: { fontSize: 14, color: colours.dark, fontWeight: 'bold' },
  hint: { color: colours.grey, textAlign: 'center', marginBottom: 16 },
  button: { minHeight: 50, paddingVertical: 12, borderRadius: 10, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  buttonText: { color: colours.white, fontSize: 16, fontWeight: 'bold' },
});
