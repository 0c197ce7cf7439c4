/**
 * The signed-in rider: one record for the whole process, written only here and read by the
 * screens through `useRider`, which draws them again whenever it is replaced.
 * Writers: the sign-in (and the sign-in after the terms), the map home screen's user refresh
 * and the profile save set it whole; profile completion replaces its tier; sign-out, account
 * deletion and the end of the sign-up road empty it.
 */
import { useSyncExternalStore } from 'react';

import { registerSecret } from './debug';
import { RecordFormatError, type JsonObject } from '../objects/read';
import { RiderRecord, RiderTier } from '../objects/rider';

let current = new RiderRecord();
const listeners = new Set<() => void>();

function replace(rider: RiderRecord): void {
  current = rider;
  registerSecret(rider.token);
  for (const listener of [...listeners]) listener();
}

export const session = {
  /** The rider's record; one naming nobody (empty id and token) when nobody is signed in. */
  rider(): RiderRecord {
    return current;
  },

  /** A sign-in, a user refresh or a profile save: the record read from the answer replaces the old whole. */
  setRider(rider: RiderRecord): void {
    replace(rider);
  },

  /**
   * A user record as it stands, whether or not it reads: the record it reads as, or one naming
   * nobody that keeps the object. Tests set the session this way.
   */
  setUserJson(json: JsonObject): void {
    let rider: RiderRecord;
    try {
      rider = new RiderRecord().fromJSON(json);
    } catch (failure) {
      if (!(failure instanceof RecordFormatError)) throw failure;
      rider = Object.assign(new RiderRecord(), { json });
    }
    replace(rider);
  },

  /**
   * Profile completion: the rider's tier becomes the tier record of the confirmation. A tier
   * that does not read leaves the rider as it was; false then.
   */
  replaceTier(tierJson: JsonObject): boolean {
    let tier: RiderTier;
    try {
      tier = new RiderTier().fromJSON(tierJson);
    } catch (failure) {
      if (!(failure instanceof RecordFormatError)) throw failure;
      return false;
    }
    replace(Object.assign(new RiderRecord(), current, { tier, json: { ...current.json, tier: tierJson } }));
    return true;
  },

  /** Sign-out, account deletion, the end of the sign-up road: nobody is signed in. */
  clear(): void {
    replace(new RiderRecord());
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The rider's record, drawn again whenever it is replaced. */
export function useRider(): RiderRecord {
  return useSyncExternalStore(session.subscribe, session.rider, session.rider);
}
