/** The ongoing trip's camera, which follows the rider once a second. */
import { location } from '../platform/location';
import { mapPoint, type LatLng } from '../platform/map_types';

export const FOLLOW_PERIOD_MS = 1000;

export interface CameraFollow {
  /** Arms the once-a-second follow and reads the position at once. */
  initLocation(): void;
  followRider(): void;
  /** Cancels the follow's timer. */
  stop(): void;
}

/** `moveCamera` takes each position read; nothing moves once `hasLeft` holds. */
export function createCameraFollow(moveCamera: (target: LatLng) => void, hasLeft: () => boolean): CameraFollow {
  let followTimer: ReturnType<typeof setInterval> | null = null;
  /** A follow read is outstanding: the next seconds start none until it has answered or timed out. */
  let followReading = false;

  function followRider(): void {
    if (followReading) return;
    followReading = true;
    location
      .currentPosition()
      .then(
        (position) => {
          if (!hasLeft()) moveCamera(mapPoint(position.latitude, position.longitude));
        },
        () => {
          // No position this second: the camera stays; the next second tries again.
        },
      )
      .finally(() => (followReading = false));
  }

  function initLocation(): void {
    followTimer = setInterval(followRider, FOLLOW_PERIOD_MS);
    followRider();
  }

  function stop(): void {
    if (followTimer !== null) clearInterval(followTimer);
    followTimer = null;
  }

  return { initLocation, followRider, stop };
}
