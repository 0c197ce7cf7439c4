/** The rider's card customer at the payment provider, with its cards: the one request that asks for it. */
import { encodeText, Globals, PLATFORM_ID } from '../shell/globals';
import type { ServiceRequest } from '../shell/service';

/** The card customer of the signed-in rider. */
export function cardCustomerRequest(): ServiceRequest {
  return {
    method: 'GET',
    url: (rider) => Globals.stripe('customer/' + encodeText(rider.id) + '/' + PLATFORM_ID),
    headers: 'service',
  };
}
