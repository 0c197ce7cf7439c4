/** The records as the service writes them: ids, flags and coordinates as texts. */
import type { Bike, CountyCard, Dock, Invoice, Station, Store, StripeCard, Tier, Trip, User } from './store';
import { dateTimeText, decimalText, durationText, moneyText, real, type Real } from './wire';

/**
 * Real stands beside number for values that must be written as reals, such as the one from
 * currentTripTime(). Object members may be undefined, which lets userRecord() pass on a token it
 * was not given.
 */
export type Json = string | number | boolean | null | Real | Json[] | { [key: string]: Json | undefined };
export type JsonObject = { [key: string]: Json | undefined };

/**
 * Both results are non-empty texts and therefore truthy in JavaScript, so a reader has to compare
 * with '1' instead of testing the value itself.
 */
const flag = (b: boolean) => (b ? '1' : '0');

/**
 * Both publishable keys are written whatever livemode says, and the flag tells the reader which
 * one applies. platform_id is a constant, separate from the stored id, and userRecord() repeats
 * it, so the two must change together.
 */
export function platformRecord(store: Store): JsonObject {
  const p = store.platform;
  return {
    id: p.id,
    name: p.name,
    quorvell_id: p.quorvellId,
    platform_id: '13',
    stripe: {
      livemode: flag(p.livemode),
      stripe_test_publishable_key: p.testPublishableKey,
      stripe_publishable_key: p.livePublishableKey,
    },
  };
}

/**
 * Nothing is put between the base and the path, so baseUrl must end in a slash: 'host/' and tier 2
 * give 'host/index.php/api/tier_image/2.png'.
 */
export function tierImageUrl(baseUrl: string, tier: Tier): string {
  return `${baseUrl}index.php/api/tier_image/${tier.id}.png`;
}

export function tierRecord(tier: Tier, baseUrl: string): JsonObject {
  return {
    id: tier.id,
    name: tier.name,
    description: tier.description,
    image: tierImageUrl(baseUrl, tier),
    registration_type: tier.registrationType,
    fgcolor: tier.fgcolor,
    bgcolor: tier.bgcolor,
    can_pay_with_stripe: flag(tier.canPayWithStripe),
    price: moneyText(tier.price),
  };
}

/** The tier entry of a user record; "0" when the rider has no subscription. */
export function userTierRecord(store: Store, user: User, baseUrl: string): JsonObject {
  // The fallback covers any tier id the store finds no tier for. It has no image and no price key,
  // unlike tierRecord(), so a reader cannot count on those two.
  const tier = store.tier(user.tierId);
  if (!tier) {
    return {
      id: '0',
      name: 'Sem subscrição',
      description: '',
      fgcolor: 'FFFFFF',
      bgcolor: '636569',
      can_pay_with_stripe: '0',
      registration_type: 'full',
    };
  }
  return tierRecord(tier, baseUrl);
}

/**
 * Without a token argument the token member stays undefined. The tier is embedded as a full
 * record, not as an id, so one user answer is enough to show the subscription.
 */
export function userRecord(store: Store, user: User, baseUrl: string, token?: string): JsonObject {
  return {
    id: String(user.id),
    token,
    name: user.name,
    email: user.email,
    phone: user.phone,
    gender: user.gender,
    birthday: user.birthday,
    country: user.country,
    zipcode: user.zipcode,
    locality: user.locality,
    address: user.address,
    nif: user.nif,
    first_login: flag(user.firstLogin),
    platform_id: '13',
    created_on: dateTimeText(user.createdOn),
    tier: userTierRecord(store, user, baseUrl),
  };
}

/**
 * free_docks comes from the store and should not be worked out as total minus bikes: a dock can be
 * empty and still be kept for a bike it has just released, and returnBike() refuses such a dock.
 */
export function stationRecord(store: Store, station: Station): JsonObject {
  const docks = store.docksOf(station);
  return {
    id: String(station.id),
    internal_id: station.internalId,
    name: station.name,
    lat: decimalText(station.lat),
    lon: decimalText(station.lon),
    is_virtual: flag(station.virtual),
    total_docks: String(docks.length),
    free_docks: String(store.freeDocks(station).length),
    bikes: String(docks.filter((d) => d.bikeId !== null).length),
  };
}

/**
 * A null battery stays null, so a bike without a reading is not mistaken for one at zero. The
 * value can be below zero, since returnBike() lets it fall to -1.
 */
export function bikeRecord(bike: Bike): JsonObject {
  return {
    id: String(bike.id),
    internal_id: bike.internalId,
    name: bike.name,
    battery: bike.battery === null ? null : decimalText(bike.battery, 1),
    type: bike.type,
    is_dockless: flag(bike.dockless),
  };
}

/** A dock with the bike it holds, or with `bike` given (the bike ridden from it). */
export function dockRecord(store: Store, dock: Dock, bike?: Bike | null): JsonObject {
  // Undefined and null mean different things here. With no argument the dock's own bike is looked
  // up, while an explicit null shows the dock as empty even if it holds one. A bike id the store
  // does not know also ends as null.
  const held = bike !== undefined ? bike : dock.bikeId === null ? null : (store.bikes.get(dock.bikeId) ?? null);
  return {
    id: String(dock.id),
    internal_id: dock.internalId,
    name: dock.name,
    station_id: String(dock.stationId),
    bike: held ? bikeRecord(held) : null,
  };
}

export function stationWithDocks(store: Store, station: Station): JsonObject {
  // No bike is passed on, so a dock shows what it holds at this moment; one that has just released
  // its bike has null there.
  return { ...stationRecord(store, station), docks: store.docksOf(station).map((d) => dockRecord(store, d)) };
}

/**
 * tripRecord() hands this function straight to map(), which also passes an index. A second
 * parameter added here would receive that index.
 */
export function pointRecord(p: { lat: number; lon: number; speed: number }): JsonObject {
  return { lat: decimalText(p.lat), lon: decimalText(p.lon), speed: decimalText(p.speed, 1) };
}

/** Price text as the service writes it: "0", "1.5", "2". */
export function priceText(price: number): string {
  return decimalText(price, 2);
}

export function tripRecord(store: Store, trip: Trip): JsonObject {
  const bike = store.bikes.get(trip.bikeId);
  // An open trip has no end, which leaves finished_on and duration null. For a closed trip the
  // duration is taken from the two times: 10:00:00 to 10:45:00 hands 2700000 ms to durationText().
  const end = trip.finishedOn ?? null;
  return {
    id: String(trip.id),
    user_id: String(trip.userId),
    bike_id: String(trip.bikeId),
    name: bike?.name ?? '',
    status: trip.status,
    from_station: String(trip.fromStation),
    to_station: trip.toStation === null ? null : String(trip.toStation),
    from_dock: String(trip.fromDock),
    to_dock: trip.toDock === null ? null : String(trip.toDock),
    price: priceText(trip.price),
    total_distance: decimalText(trip.totalDistanceKm, 2),
    created_on: dateTimeText(trip.createdOn),
    finished_on: end ? dateTimeText(end) : null,
    duration: end ? durationText(end.getTime() - trip.createdOn.getTime()) : null,
    rating: trip.rating === null ? null : decimalText(trip.rating, 1),
    review: trip.review,
    coordinates: trip.coordinates.map(pointRecord),
  };
}

/** The closed-trip listing leaves out the recorded points. */
export function tripListRecord(store: Store, trip: Trip): JsonObject {
  // Taking coordinates out and keeping the rest means that a key added to tripRecord() shows up in
  // the listing as well.
  const { coordinates: _omit, ...rest } = tripRecord(store, trip);
  return rest;
}

/** Minutes ridden so far, as a JSON real. */
export function currentTripTime(trip: Trip, now: number): Real {
  // 90 seconds after the start this gives 1.5. Nothing is clamped, so a time before the start
  // gives a negative value.
  return real((now - trip.createdOn.getTime()) / 60000, 2);
}

/**
 * The status is a constant, not a stored state. entity_id is passed on unconverted because
 * returnBike() already stores the trip id as text.
 */
export function invoiceRecord(invoice: Invoice): JsonObject {
  return {
    id: String(invoice.id),
    invoice_number: invoice.number,
    created_on: dateTimeText(invoice.createdOn),
    entity_type: invoice.entityType,
    entity_id: invoice.entityId,
    value: moneyText(invoice.value),
    description: invoice.description,
    status: 'closed',
  };
}

/**
 * The nesting follows Stripe's payment method object, but flags and expiry are texts here where
 * Stripe has booleans and numbers. Months are not padded: 5 becomes '5'.
 */
export function stripeCardRecord(card: StripeCard): JsonObject {
  return {
    id: card.id,
    object: 'payment_method',
    type: 'card',
    livemode: flag(card.livemode),
    is_default: flag(card.isDefault),
    created_on: dateTimeText(card.createdOn),
    card: {
      brand: card.brand,
      last4: card.last4,
      exp_month: String(card.expMonth),
      exp_year: String(card.expYear),
      funding: card.funding,
    },
  };
}

/**
 * The default flag is named default_card here and is_default in stripeCardRecord(), so code
 * reading both kinds of card needs both names.
 */
export function countyCardRecord(card: CountyCard): JsonObject {
  return {
    id: String(card.id),
    card_number: card.cardNumber,
    plafond: moneyText(card.plafond),
    default_card: flag(card.isDefault),
  };
}
