/**
 * The map home screen's look at the rider's record: the record is read again, and a rider without a
 * subscription is sent to the subscription picker; when the picker closes, the record is read again.
 */
import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';

import type { ScreenProps } from '../navigation_types';
import { readRider } from '../objects/rider';
import { encodeText, Globals, withQuery, type JsonMap } from '../shell/globals';
import { numberText } from '../shell/json';
import { request } from '../shell/service';
import { session } from '../shell/session';

type HomeNavigation = ScreenProps<'MainPage'>['navigation'];

/** `disposed`: set when the map home screen has gone; nothing is pushed for it then. */
export function useRiderCheck(navigation: HomeNavigation, routeKey: string, disposed: RefObject<boolean>) {
  /** The picker was pushed for a rider without a subscription; when it closes, the user is asked for again. */
  const pickerShown = useRef(false);
  /** The stack entry of that picker, once it is on the stack. */
  const pickerKey = useRef<string | null>(null);

  async function getUser(): Promise<void> {
    const platformId = numberText(Globals.currentPlatform.id) ?? '';
    const answer = await request({
      method: 'GET',
      url: (rider) =>
        withQuery(Globals.api('user/' + encodeText(rider.id)), [
          ['user_id', rider.id],
          ['token', rider.token],
          ['platform_id', platformId],
        ]),
      headers: 'service',
    });
    if (answer === null || !answer.success) return;
    const user = answer.user;
    if (typeof user !== 'object' || user === null || Array.isArray(user)) return;
    // A record without id or token (or one that does not read) would sign the rider out of every
    // later request: keep the one we have.
    const rider = readRider(user as JsonMap);
    if (rider === null) return;
    session.setRider(rider);
    if (rider.tier === null) return;
    if (rider.tier.id === 0 && !disposed.current) {
      pickerShown.current = true;
      pickerKey.current = null;
      navigation.push('SubscriptionPicker');
    }
  }

  // The subscription picker closed: ask for the user again at once, whatever stands between it and the map.
  const onStackChange = useEffectEvent((routes: readonly { key: string; name: string }[]) => {
    if (!pickerShown.current) return;
    if (pickerKey.current === null) {
      const here = routes.findIndex((route) => route.key === routeKey);
      pickerKey.current = routes.slice(here + 1).find((route) => route.name === 'SubscriptionPicker')?.key ?? null;
      return;
    }
    if (routes.some((route) => route.key === pickerKey.current)) return;
    pickerShown.current = false;
    pickerKey.current = null;
    if (!disposed.current) void getUser();
  });
  useEffect(() => navigation.addListener('state', (event) => onStackChange(event.data.state.routes)), [navigation]);

  return { getUser };
}
