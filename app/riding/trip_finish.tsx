/** The end of the ongoing trip: the finish sheet once the trip's record has a finish time, and the review. */
import { AppLocalizations } from '../l10n/app_localizations';
import { fixedTexts } from '../l10n/fixed_texts';
import type { AppNavigation } from '../navigation_types';
import { tripSlot } from './current_trip';
import { FinishTripSheet } from './finish_sheet';
import { clockText, type Stopwatch } from './stopwatch';
import { stopTripClock } from './trip_clock';
import { kilometres } from '../objects/figures';
import { objectOf, type JsonObject } from '../objects/read';
import { writtenNumber } from '../objects/written_number';
import { debugLog } from '../shell/debug';
import { afterNotices, error, Globals, PLATFORM_ID, success, warning, withQuery } from '../shell/globals';
import { isJsonObject, numberText } from '../shell/json';
import type { ScreenContext } from '../shell/screen_context';
import { answerLost, messageOf, request, send } from '../shell/service';
import { presentSheet } from '../ui/sheet';

/** A duration as the service records it: hours (two digits or more), minutes and seconds. */
const RECORDED_DURATION = /^\d{2,}:[0-5]\d:[0-5]\d$/;

/**
 * The finish sheet's duration: the closed trip's own "duration" when it is readable, since the
 * screen's clock runs on until the poll notices the end; the clock's value otherwise.
 */
export function finishDuration(recorded: unknown, clockMs: number): string {
  const text = typeof recorded === 'string' ? recorded.trim() : '';
  return RECORDED_DURATION.test(text) ? text : clockText(clockMs);
}

/** The trip's record has ended: its "finished_on" is a text that is not empty. */
export function hasFinishTime(record: JsonObject): boolean {
  return typeof record.finished_on === 'string' && record.finished_on.trim() !== '';
}

export interface TripFinishEnvironment {
  navigation: AppNavigation;
  context: ScreenContext;
  overlay: { show(): void; dismiss(): void };
  tripClock: Stopwatch;
  hasLeft(): boolean;
  /** Cancels the screen's timers: the ride is over. */
  stopTimers(): void;
}

export interface TripFinish {
  /** The service has closed the trip: its record has a finish time. */
  readonly finished: boolean;
  /** Opens the finish sheet once the record has ended; `pressed`: the rider asked, so a read with no answer is told. */
  finishTrip(pressed?: boolean): Promise<void>;
  doFinishTrip(tripId: number): Promise<void>;
  reviewAnswerLost(tripId: number): Promise<void>;
}

export function createTripFinish({ navigation, context, overlay, tripClock, hasLeft, stopTimers }: TripFinishEnvironment): TripFinish {
  let tripFinished = false;
  // Kept while the screen lives, so a reopened finish sheet shows the last choice.
  let rating = 5.0;
  let reviewText = '';

  async function finishTrip(pressed = false): Promise<void> {
    const trip = tripSlot.currentTrip;
    if (trip === null) {
      // No trip to show (docked before the first poll read it, or already reviewed): the ride is over,
      // so nothing of it stays on the stack, as at the end of a normal finish.
      stopTimers();
      navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] });
      return;
    }
    // The sheet keeps the id it was opened for: after a refused review `currentTrip` is empty,
    // and a second "Close" must still name the trip.
    const tripId = trip.id;
    const outcome = await send({ method: 'GET', url: Globals.api('trip/' + tripId), headers: 'service' });
    if (hasLeft()) return;
    // The poll's reads stay silent; the round button's press is answered.
    if (!outcome.ok) {
      if (pressed) error(context, outcome.failure);
      return;
    }
    const answer = outcome.answer;
    if (answer.success !== true) {
      if (pressed && messageOf(answer) !== '') warning(context, messageOf(answer));
      return;
    }
    let record: JsonObject;
    try {
      record = objectOf('trip', answer.trip);
    } catch {
      return;
    }
    if (!hasFinishTime(record)) {
      // Still open: no sheet ("Close" would be refused), the ride goes on.
      debugLog('[Trip] the trip has no finish time yet: the ride goes on');
      return;
    }
    if (!tripFinished) {
      tripFinished = true;
      stopTripClock(tripClock);
    }
    const clock = finishDuration(record.duration, tripClock.elapsedMs);
    const distance = kilometres(record.total_distance) ?? '–';
    const price = writtenNumber(record.price) ?? '–';
    presentSheet(navigation, {
      height: { fraction: 0.9 },
      testID: 'finish-sheet',
      render: () => (
        <FinishTripSheet
          clock={clock}
          distance={distance}
          price={price}
          initialRating={rating}
          initialReview={reviewText}
          onRatingChange={(stars) => (rating = stars)}
          onReviewChange={(text) => (reviewText = text)}
          onClose={() => doFinishTrip(tripId)}
        />
      ),
    });
  }

  async function doFinishTrip(tripId: number): Promise<void> {
    overlay.show();
    const outcome = await send({
      method: 'POST',
      url: (rider) =>
        withQuery(Globals.api('trip/' + tripId + '/review'), [
          ['platform_id', PLATFORM_ID],
          ['user_id', rider.id],
          ['token', rider.token],
        ]),
      headers: 'service',
      form: [
        ['rating', rating.toFixed(1)],
        ['review', reviewText],
      ],
    });
    if (!outcome.ok) {
      const { failure } = outcome;
      if (answerLost(outcome)) {
        await reviewAnswerLost(tripId);
        return;
      }
      overlay.dismiss();
      error(context, fixedTexts.unexpectedErrorPrefix + failure);
      return;
    }
    overlay.dismiss();
    tripSlot.currentTrip = null;
    if (outcome.answer.success) {
      navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] });
    } else {
      warning(context, messageOf(outcome.answer));
    }
  }

  /**
   * The review left and its answer was lost: the service may have stored it. The trip's record
   * holds the rating once a review is stored, so it is read again. No rating there: the review
   * did not arrive and "Close" can send it. A rating, or a record that cannot be had or names no
   * rating: the finish ends as after an accepted review, and the review is not sent again.
   */
  async function reviewAnswerLost(tripId: number): Promise<void> {
    const t = AppLocalizations.of(context);
    warning(context, t.checkingOutcome);
    const answer = await request({ method: 'GET', url: Globals.api('trip/' + tripId), headers: 'service' });
    overlay.dismiss();
    if (hasLeft()) return;
    const record = answer !== null && answer.success === true && isJsonObject(answer.trip) ? answer.trip : null;
    const stored = record !== null && 'rating' in record ? numberText(record.rating) : undefined;
    if (stored === null || stored === '') {
      error(context, t.reviewNotReceived);
      return;
    }
    tripSlot.currentTrip = null;
    if (stored === undefined) warning(context, t.reviewMayHaveArrived);
    else success(context, t.reviewReceived);
    // The ride's screens go once the notice is up, so that it stays over the new map.
    afterNotices(context, () => navigation.reset({ index: 0, routes: [{ name: 'MainPage' }] }));
  }

  return {
    get finished() {
      return tripFinished;
    },
    finishTrip,
    doFinishTrip,
    reviewAnswerLost,
  };
}
