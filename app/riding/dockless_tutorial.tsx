// `DocklessTutorialPage`: how to take a dockless bike.
import { TutorialFrame, type TutorialSection } from './tutorial_frame';
import { AppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation_types';
import { useScreenContext } from '../shell/screen_context';

/** The guide for a dockless bike: unlocking, parking, pausing with the rear-wheel lock, finding a dock. */
export function DocklessTutorialPage({ navigation }: ScreenProps<'DocklessTutorialPage'>) {
  const t = AppLocalizations.of(useScreenContext());

  // The last section uses the same picture and texts as the last one of the docked guide, so a
  // change to those shows on both pages. The first two share only their questions with it; the
  // answers differ for a bike without a dock.
  const sections: TutorialSection[] = [
    {
      picture: require('../../assets/images/dockless_tutorial_icon_1.png'),
      question: t.howToUnlockBike,
      answer: t.bikeUnlocksItself,
      blockHeight: 100,
    },
    {
      picture: require('../../assets/images/dockless_tutorial_icon_2.png'),
      question: t.howToLockBike,
      answer: t.leaveBikeAtVirtualStation,
      blockHeight: 100,
    },
    {
      picture: require('../../assets/images/dockless_tutorial_icon_3.png'),
      question: t.howToPauseTrip,
      answer: t.pauseWithRearWheelLock,
      blockHeight: 125,
    },
    {
      picture: require('../../assets/images/tutorial_icon_3.png'),
      question: t.howToKnowClosestDock,
      answer: t.searchClosestDocks,
      blockHeight: 120,
    },
  ];

  // Back and the button do the same thing: unlike the docked guide, this page takes no dock and
  // starts no trip, so there is nothing to wait for or to fail.
  return (
    <TutorialFrame
      sections={sections}
      onBack={() => navigation.goBack()}
      onUnderstand={() => navigation.goBack()}
      buttonPlacement="underSections"
      testID="dockless-tutorial"
    />
  );
}
