/** The operator's data, held in memory and rebuilt by every seeding. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export type Language = 'en' | 'fr' | 'gl' | 'pt';

export interface Platform {
  id: string;
  name: string;
  /**
   * A ticket's "client" field must equal this value, or the report is refused.
   */
  quorvellId: string;
  livemode: boolean;
  testPublishableKey: string;
  livePublishableKey: string;
}

export interface Tier {
  id: string;
  name: string;
  description: string;
  registrationType: 'full' | 'simple';
  fgcolor: string;
  bgcolor: string;
  canPayWithStripe: boolean;
  price: number;
  /** Two RRGGBB colours of its picture's gradient. */
  picture: [string, string];
}

export interface User {
  id: number;
  email: string;
  passwordHash: string;
  name: string;
  phone: string;
  gender: string;
  birthday: string;
  country: string;
  zipcode: string;
  locality: string;
  address: string;
  nif: string;
  /** "0" while the rider has no subscription. */
  tierId: string;
  firstLogin: boolean;
  /**
   * A set, so a rider can have several sessions at once. The tokens live on the user record and
   * disappear with it.
   */
  tokens: Set<string>;
  createdOn: Date;
  stripeCustomerId: string;
}

export interface Station {
  id: number;
  internalId: string;
  name: string;
  lat: number;
  lon: number;
  /** A virtual station of dockless bikes. */
  virtual: boolean;
  /**
   * In dock order: seeding numbers each new dock from the length of this list.
   */
  dockIds: number[];
}

export interface Dock {
  id: number;
  internalId: string;
  name: string;
  stationId: number;
  /**
   * The same link is kept in Bike.dockId. Whoever changes one has to change the other, as no
   * method of the store does it.
   */
  bikeId: number | null;
}

export interface Bike {
  id: number;
  internalId: string;
  name: string;
  type: 'conventional' | 'electrical';
  /** Charge in percent; conventional bikes have none. */
  battery: number | null;
  dockless: boolean;
  dockId: number | null;
  tripId: number | null;
  /** Set while a dock has let the bike go on a release command and no trip holds it yet. */
  release: { dockId: number; at: number } | null;
}

export interface Point {
  lat: number;
  lon: number;
  /** km/h */
  speed: number;
}

/** The path a simulated rider follows while a trip is open. */
export interface RoutePlan {
  /**
   * Runs parallel to `lengths`, one entry for each point, so the two must be extended together.
   */
  path: Point[];
  /** Cumulative length in metres at each point of `path`. */
  lengths: number[];
  speedKmh: number;
  destinationStationId: number;
}

export interface Trip {
  id: number;
  userId: number;
  bikeId: number;
  status: 'open' | 'closed';
  fromStation: number;
  fromDock: number;
  toStation: number | null;
  toDock: number | null;
  createdOn: Date;
  finishedOn: Date | null;
  coordinates: Point[];
  plan: RoutePlan | null;
  price: number;
  totalDistanceKm: number;
  rating: number | null;
  review: string | null;
}

export type InvoiceKind = 'trip' | 'card_recharge' | 'user_subscription';

export interface Invoice {
  id: number;
  number: string;
  userId: number;
  entityType: InvoiceKind;
  /**
   * What it refers to depends on entityType: a trip's id, a county card's id or a tier's id, each
   * as text.
   */
  entityId: string;
  value: number;
  createdOn: Date;
  description: string;
}

/** What a Stripe test card does beyond being attached. */
export type CardBehaviour = 'ok' | 'decline_on_charge';

export interface StripeCard {
  id: string;
  userId: number;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  funding: string;
  isDefault: boolean;
  livemode: boolean;
  behaviour: CardBehaviour;
  createdOn: Date;
}

export interface CountyCard {
  id: number;
  userId: number;
  cardNumber: string;
  plafond: number;
  isDefault: boolean;
}

export interface TicketCategory {
  id: string;
  parentId: string;
  names: Record<Language, string>;
}

export interface Ticket {
  id: number;
  userId: number;
  /**
   * Pairs and not an object, so the order of the submitted fields and repeated names are kept.
   */
  fields: [string, string][];
  createdOn: Date;
}

export interface SetupIntent {
  id: string;
  clientSecret: string;
  userId: number;
  status: 'requires_payment_method' | 'succeeded';
  paymentMethodId: string | null;
  createdOn: Date;
}

/**
 * Filled only by calls that ask for it, and kept as long as the process runs. A cached password
 * therefore returns the same salt and hash again, while other calls get a fresh salt.
 */
const hashCache = new Map<string, string>();

/** scrypt hash "salt:hash"; the seed's shared password is hashed once per process. */
export function hashPassword(password: string, cacheable = false): string {
  if (cacheable && hashCache.has(password)) return hashCache.get(password)!;
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, 32).toString('hex');
  const result = `${salt}:${hash}`;
  if (cacheable) hashCache.set(password, result);
  return result;
}

/**
 * Repeats scrypt with the stored salt and compares the results. The output length is taken from
 * the stored hash, 32 bytes for 64 hex digits, because timingSafeEqual throws when the lengths
 * differ. A stored value without both parts gives false.
 */
export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, salt, expected.length);
  return timingSafeEqual(expected, actual);
}

export class Store {
  /**
   * Has no value until seeding assigns it, so a new Store cannot be used for platform data before
   * that.
   */
  platform!: Platform;
  tiers: Tier[] = [];
  users = new Map<number, User>();
  stations = new Map<number, Station>();
  docks = new Map<number, Dock>();
  bikes = new Map<number, Bike>();
  trips = new Map<number, Trip>();
  invoices = new Map<number, Invoice>();
  stripeCards = new Map<string, StripeCard>();
  countyCards = new Map<number, CountyCard>();
  ticketCategories: TicketCategory[] = [];
  tickets: Ticket[] = [];
  setupIntents = new Map<string, SetupIntent>();
  geofence: { lat: number; lng: number }[] = [];
  /** Phone numbers whose SMS code was confirmed. */
  verifiedPhones = new Set<string>();
  /** Password reset requests, by e-mail. */
  passwordResets: string[] = [];
  private counters = new Map<string, number>();

  /**
   * Counts separately for each kind, with `start` as a lower limit and not a reset. With 701, the
   * first call gives max(700, 700) + 1 = 701 and the next 702; if bumpId has raised the counter to
   * 900, the result is 901.
   */
  nextId(kind: string, start = 1): number {
    const n = Math.max(this.counters.get(kind) ?? start - 1, start - 1) + 1;
    this.counters.set(kind, n);
    return n;
  }

  /** Moves a counter past ids that were given by hand. */
  bumpId(kind: string, used: number): void {
    // Only ever raises the counter. A lower number is ignored, since going back would hand out ids
    // already in use.
    if ((this.counters.get(kind) ?? 0) < used) this.counters.set(kind, used);
  }

  tier(id: string): Tier | undefined {
    return this.tiers.find((t) => t.id === id);
  }

  userByEmail(email: string): User | undefined {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === e) return u;
    return undefined;
  }

  /**
   * Adds a session and leaves the earlier ones valid.
   */
  issueToken(user: User): string {
    const token = randomBytes(20).toString('hex');
    user.tokens.add(token);
    return token;
  }

  userByToken(token: string): User | undefined {
    if (!token) return undefined;
    for (const u of this.users.values()) if (u.tokens.has(token)) return u;
    return undefined;
  }

  openTripOf(userId: number): Trip | undefined {
    for (const t of this.trips.values()) if (t.userId === userId && t.status === 'open') return t;
    return undefined;
  }

  openTrips(): Trip[] {
    return [...this.trips.values()].filter((t) => t.status === 'open');
  }

  stationByInternalId(internalId: string): Station | undefined {
    for (const s of this.stations.values()) if (s.internalId === internalId) return s;
    return undefined;
  }

  docksOf(station: Station): Dock[] {
    // Keeps the order of dockIds, and the filter drops ids that have no dock in the store.
    return station.dockIds.map((id) => this.docks.get(id)!).filter(Boolean);
  }

  freeDocks(station: Station): Dock[] {
    // An empty dock is not enough: one still held for a bike it has just released does not count
    // as free.
    return this.docksOf(station).filter((d) => d.bikeId === null && !this.heldByRelease(d));
  }

  /** A dock that has just let a bike go keeps its place for that bike until the hold ends. */
  heldByRelease(dock: Dock): boolean {
    // The hold is recorded on the bike, not on the dock, so all bikes have to be searched.
    for (const b of this.bikes.values()) if (b.release && b.release.dockId === dock.id) return true;
    return false;
  }

  stripeCardsOf(userId: number): StripeCard[] {
    return [...this.stripeCards.values()].filter((c) => c.userId === userId);
  }

  countyCardsOf(userId: number): CountyCard[] {
    return [...this.countyCards.values()].filter((c) => c.userId === userId);
  }

  addInvoice(userId: number, kind: InvoiceKind, entityId: string, value: number, createdOn: Date, description: string): Invoice {
    // Numbering does not restart with the year: invoice 5001 dated in 2024 is "FT 2024/005001",
    // and 5002 may carry another year. Backdated invoices are numbered in the order they are
    // added, not by date.
    const id = this.nextId('invoice', 5001);
    const year = createdOn.getFullYear();
    const invoice: Invoice = {
      id,
      number: `FT ${year}/${String(id).padStart(6, '0')}`,
      userId,
      entityType: kind,
      entityId,
      value,
      createdOn,
      description,
    };
    this.invoices.set(id, invoice);
    return invoice;
  }

  /**
   * Removes the rider and both kinds of card. The sessions end too, since userByToken searches
   * only stored users. Trips, invoices, tickets and setup intents stay and keep the old userId, so
   * code reading them must cope with a rider who no longer exists.
   */
  deleteUser(user: User): void {
    this.users.delete(user.id);
    for (const [id, c] of this.stripeCards) if (c.userId === user.id) this.stripeCards.delete(id);
    for (const [id, c] of this.countyCards) if (c.userId === user.id) this.countyCards.delete(id);
  }
}
