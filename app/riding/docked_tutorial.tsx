// `DockedTutorialPage`: how to take the bike; its button releases it and starts the trip.
import { useCallback, useMemo } from 'react';

import { dockJson, dockOf } from './dock_route';
import { TutorialFrame, type TutorialSection } from './tutorial_frame';
import { AppLocalizations } from '../l10n/app_localizations';
import type { AppNavigation, ScreenProps } from '../navigation_types';
import type { Dock } from '../objects/dock';
import { location, type Position } from '../platform/location';
import { debugLog } from '../shell/debug';
import { error, Globals, PLATFORM_ID } from '../shell/globals';
import { realText } from '../shell/json';
import { MQTT } from '../shell/mqtt';
import { useScreenContext, type ScreenContext } from '../shell/screen_context';
import { messageOf, send } from '../shell/service';

/** The dock controllers' command to let the bike in `dock` go: compact JSON, "method" then "dock". */
export function releaseCommand(dock: Dock): string {
  return JSON.stringify({ method: 'release', dock: dock.internalId });
}

/**
 * The button's work when the page starts a trip: have the dock release the bike, then
 * announce the trip to the service with the rider's position.
 */
export function useDockedTutorialPage(dock: Dock, startsTrip: boolean, navigation: AppNavigation, context: ScreenContext) {
  const startTrip = useCallback(async () => {
    const t = AppLocalizations.of(context);
    // The release goes out first, so the dock is told even when the trip request is then
    // refused. It counts only once the broker has taken it: no trip for a bike still locked.
    const released = await MQTT.publish(dock.station, releaseCommand(dock));
    if (!released) {
      error(context, t.dockNotReached);
      return;
    }

    let position: Position;
    try {
      position = await location.currentPosition();
    } catch (failure) {
      debugLog('[Trip] no position, the trip is not requested:', failure instanceof Error ? failure.message : String(failure));
      // The dock keeps its place for a while: the rider can turn location on and press again.
      error(context, t.noPositionForTrip);
      return;
    }

    const outcome = await send({
      method: 'POST',
      url: Globals.api('bike_request'),
      headers: 'contentType',
      form: (rider) => [
        ['id', String(dock.id)],
        ['platform_id', PLATFORM_ID],
        ['user_id', rider.id],
        ['token', rider.token],
        ['lat', realText(position.latitude)],
        ['lon', realText(position.longitude)],
        ['dock', dock.internalId],
        ['station_id', String(dock.station.id)],
      ],
    });
    if (!outcome.ok) {
      // The bike has been released and the service may have opened the trip: the map's
      // open-trip watch finds it if so.
      error(context, t.tripNotConfirmed);
      return;
    }
    if (outcome.answer.success) {
      navigation.push('ViewTripPage', { dock: dockJson(dock) });
    } else {
      error(context, messageOf(outcome.answer));
    }
  }, [dock, navigation, context]);

  /** While a start is under way the button is busy and further presses do nothing. */
  const understand = useCallback((): Promise<void> | void => {
    if (startsTrip) return startTrip();
    navigation.goBack();
  }, [startsTrip, startTrip, navigation]);

  return { startTrip, understand };
}

/** How a docked bike is taken and put back; from the unlock sheet its button starts the trip. */
export function DockedTutorialPage({ route, navigation }: ScreenProps<'DockedTutorialPage'>) {
  const { startsTrip } = route.params;
  const dock = useMemo(() => dockOf(route.params.dock), [route.params.dock]);
  const context = useScreenContext();
  const t = AppLocalizations.of(context);
  const { understand } = useDockedTutorialPage(dock, startsTrip, navigation, context);

  const sections: TutorialSection[] = [
    {
      picture: require('../../assets/images/tutorial_icon_1.png'),
      question: t.howToUnlockBike,
      answer: t.pullBikeOutOfDock,
      blockHeight: 120,
    },
    {
      picture: require('../../assets/images/tutorial_icon_2.png'),
      question: t.howToLockBike,
      answer: t.insertBikeIntoDock,
      blockHeight: 120,
    },
    {
      picture: require('../../assets/images/tutorial_icon_3.png'),
      question: t.howToKnowClosestDock,
      answer: t.searchClosestDocks,
      blockHeight: 120,
    },
  ];

  return (
    <TutorialFrame
      sections={sections}
      onBack={() => navigation.goBack()}
      onUnderstand={understand}
      buttonPlacement="bottom"
      testID="docked-tutorial"
    />
  );
}
