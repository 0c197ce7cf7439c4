import { Image, type ImageSource } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '../l10n/app_localizations';
import { useScreenContext } from '../shell/screen_context';
import { AppBar, BackButton } from '../ui/app_bar';
import { BusyButton } from '../ui/busy_button';
import { accent, colours } from '../ui/theme';

export interface TutorialSection {
  picture: ImageSource | number;
  question: string;
  answer: string;
  /** Height of the block with the question and its answer (it grows with large system text). */
  blockHeight: number;
}

export interface TutorialFrameProps {
  sections: readonly TutorialSection[];
  onBack: () => void;
  /** The button's work; while a promise it returns is outstanding, the button is busy and further presses do nothing. */
  onUnderstand: () => unknown;
  /** Where the button sits: at the foot of the screen, or right under the sections. */
  buttonPlacement: 'bottom' | 'underSections';
  testID?: string;
}

/** The tutorials' page: logo bar with a back arrow, picture-and-text sections, and "I understand". */
export function TutorialFrame({ sections, onBack, onUnderstand, buttonPlacement, testID }: TutorialFrameProps) {
  const t = AppLocalizations.of(useScreenContext());
  return (
    <View style={styles.screen} testID={testID}>
      <AppBar leading={<BackButton label={t.back} onPress={onBack} />} logoHeight={50} />
      <ScrollView contentContainerStyle={styles.body}>
        {sections.map((section) => (
          <View key={section.question} style={styles.section}>
            <Image
              source={section.picture}
              style={[styles.picture, { height: section.blockHeight }]}
              contentFit="contain"
              accessibilityIgnoresInvertColors
            />
            <View style={[styles.block, { minHeight: section.blockHeight }]}>
              <Text style={styles.question}>{section.question}</Text>
              <Text style={styles.answer}>{section.answer}</Text>
            </View>
          </View>
        ))}
        {buttonPlacement === 'bottom' && <View style={styles.spacer} />}
        <BusyButton label={t.iUnderstand} onPress={onUnderstand} style={styles.button} textStyle={styles.buttonText} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  body: { flexGrow: 1, padding: 16 },
  section: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  picture: { width: 80 },
  block: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  question: { fontWeight: 'bold', fontSize: 15, color: colours.black, marginBottom: 4 },
  answer: { fontSize: 13, color: colours.dark },
  spacer: { flex: 1 },
  button: {
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    paddingHorizontal: 16,
  },
  buttonText: { color: colours.white, fontSize: 16, fontWeight: 'bold' },
});
