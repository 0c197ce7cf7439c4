/** Seed data: a city of stations around the configured centre, riders in different states, and named scenarios. */
import type { Bike, Dock, Point, Station, StripeCard, Tier, Trip, User } from './store';
import { hashPassword, Store } from './store';
import { buildPlan, pathKm, pointAt, tripPrice } from './rides';
import { distanceMetres, randomGenerator, roundTo } from './wire';

export const DEMO_PASSWORD = 'demo1234';

/**
 * The state texts only describe the accounts. The data behind them comes from RIDERS and from the
 * cards, invoices and open trip added in seedRiders, so a change there has to be repeated here.
 */
export const DEMO_RIDERS = [
  { email: 'demo@rodaluz.test', state: 'ready to ride, with cards and two years of trips' },
  { email: 'first@rodaluz.test', state: 'first sign-in (first_login "1"), no cards' },
  { email: 'nosub@rodaluz.test', state: 'no subscription (tier id "0"), one card' },
  { email: 'riding@rodaluz.test', state: 'has an open trip' },
  { email: 'nocard@rodaluz.test', state: 'no cards, no trips, "simple" tier' },
] as const;

/**
 * `now` is in epoch milliseconds. Seeded dates are counted back from it and positions are measured
 * from `centre`, so both must be finite numbers.
 */
export interface SeedSettings {
  centre: { lat: number; lon: number };
  now: number;
}

/**
 * Runs on a store that seedDefault has already filled, so a scenario only edits what differs from
 * the default city.
 */
type Scenario = (store: Store, s: SeedSettings) => void;

export const SCENARIOS: Record<string, { description: string; apply: Scenario }> = {
  default: { description: 'the whole city and every demo rider', apply: () => {} },
  riding: {
    description: 'as default, and demo@rodaluz.test also has an open trip',
    // 3.25 minutes puts the start of the trip 195 seconds before `now`.
    apply: (store, s) => openSeedTrip(store, 'demo@rodaluz.test', 'LES01', 3.25, s.now),
  },
  'empty-history': {
    description: 'as default, without closed trips or invoices',
    apply: (store) => {
      for (const [id, t] of store.trips) if (t.status === 'closed') store.trips.delete(id);
      // This drops the subscription and card top-up invoices too, not just those of trips.
      store.invoices.clear();
    },
  },
  'bad-station': {
    description: 'as default, with the latitude of "Praza das Flores" (CEN04) unreadable ("NaN")',
    apply: (store) => {
      // The latitude is spoiled after seeding, so the trips and the geofence were still computed
      // from finite coordinates.
      for (const st of store.stations.values()) if (st.internalId === 'CEN04') st.lat = Number.NaN;
    },
  },
  'no-bikes': {
    description: 'as default, with every dock empty (except the open trip)',
    apply: (store) => {
      for (const d of store.docks.values()) {
        // The link between dock and bike is stored on both sides. The bike has to be reached
        // through d.bikeId before that field is cleared, or its dockId would keep pointing at an
        // empty dock. The bikes themselves stay in the store.
        if (d.bikeId !== null) store.bikes.get(d.bikeId)!.dockId = null;
        d.bikeId = null;
      }
    },
  },
};

export function scenarioNames(): string[] {
  return Object.keys(SCENARIOS);
}

/**
 * Builds a new store on each call, so nothing from an earlier seeding carries over. The scenario
 * name is checked before any seeding work, and an unknown one throws with the list of known names.
 */
export function buildStore(scenario: string, s: SeedSettings): Store {
  const entry = SCENARIOS[scenario];
  if (!entry) throw new Error(`unknown scenario "${scenario}" (known: ${scenarioNames().join(', ')})`);
  const store = new Store();
  seedDefault(store, s);
  entry.apply(store, s);
  return store;
}

const TIERS: Tier[] = [
  {
    id: '1',
    name: 'Anual',
    description: 'Viagens ilimitadas até 30 minutos durante um ano',
    registrationType: 'full',
    fgcolor: 'FFFFFF',
    bgcolor: '1275AC',
    canPayWithStripe: true,
    price: 25,
    picture: ['1275AC', '32B8CA'],
  },
  {
    id: '2',
    name: 'Mensal',
    description: 'Viagens ilimitadas até 30 minutos durante um mês',
    registrationType: 'full',
    fgcolor: 'FFFFFF',
    bgcolor: '32B8CA',
    canPayWithStripe: true,
    price: 4,
    picture: ['32B8CA', 'D2F4F9'],
  },
  {
    id: '3',
    name: 'Ocasional',
    description: 'Sem mensalidade: paga apenas as viagens que fizer',
    registrationType: 'simple',
    fgcolor: '343538',
    bgcolor: 'FFB242',
    canPayWithStripe: true,
    price: 0,
    picture: ['FFB242', 'FFE3B0'],
  },
  {
    id: '4',
    name: 'Estudante',
    description: 'Tarifa anual reduzida, paga com o Cartão de Câmara',
    registrationType: 'full',
    fgcolor: 'FFFFFF',
    bgcolor: '2E7D32',
    canPayWithStripe: false,
    price: 10,
    picture: ['2E7D32', 'A5D6A7'],
  },
];

/**
 * `north` and `east` are metres from the configured centre, negative for south and west. A name's
 * position gives the station its internal id: "Alameda", third in CEN, becomes CEN03. Reordering
 * names therefore moves the ids that the scenarios and the special cases in seedNetwork refer to.
 */
const DISTRICTS: { code: string; north: number; east: number; names: string[] }[] = [
  {
    code: 'CEN',
    north: 0,
    east: 0,
    names: [
      'Praza do Concello',
      'Mercado Municipal',
      'Alameda',
      'Praza das Flores',
      'Rúa Nova',
      'Teatro Principal',
      'Biblioteca',
      'Praza do Peixe',
      'Xulgados',
      'Correos',
    ],
  },
  {
    code: 'NOR',
    north: 1300,
    east: 150,
    names: [
      'Estación de Autobuses',
      'Estación de Comboios',
      'Hospital Provincial',
      'Pavillón dos Deportes',
      'Parque das Palmeiras',
      'Barrio do Carme',
      'Centro Comercial Norte',
    ],
  },
  {
    code: 'SUL',
    north: -1300,
    east: -100,
    names: [
      'Campus Universitario',
      'Residencia de Estudantes',
      'Polígono Industrial',
      'Piscina Municipal',
      'Centro de Saúde Sur',
      'Praza de Galicia',
      'Estadio',
    ],
  },
  {
    code: 'LES',
    north: 100,
    east: 1400,
    names: ['Parque Fluvial', 'Ponte Vella', 'Muíño do Río', 'Cemiterio', 'Instituto Politécnico', 'Feira Nova', 'Hortas Comunitarias'],
  },
  {
    code: 'OES',
    north: -150,
    east: -1400,
    names: ['Porto Deportivo', 'Lonxa', 'Paseo Marítimo', 'Praia da Area', 'Faro', 'Miradoiro', 'Auditorio'],
  },
];

/** Exact charges shown by the first station, covering every battery icon and limit. */
export const SHOWCASE_CHARGES = [-1, 0, 19.5, 20, 49.9, 50, 75, 80];

/**
 * Turns metres into degrees on a locally flat earth, with 111320 m to a degree of latitude. A
 * degree of longitude shrinks with the cosine of the latitude: at 60° north, 1400 m east is 1400 /
 * 55660 = 0.025153°, twice what it would be at the equator. The approximation suits the few
 * kilometres used here, not places near the poles.
 */
function offset(centre: { lat: number; lon: number }, north: number, east: number): { lat: number; lon: number } {
  const lat = centre.lat + north / 111320;
  const lon = centre.lon + east / (111320 * Math.cos((centre.lat * Math.PI) / 180));
  return { lat: roundTo(lat, 6), lon: roundTo(lon, 6) };
}

/**
 * The steps share one generator with a fixed seed, so their order is part of the result: one more
 * draw in seedNetwork shifts the geofence and all the riders' trips and card ids. Riders must come
 * last because their trips pick from existing stations and bikes.
 */
function seedDefault(store: Store, s: SeedSettings): void {
  const rng = randomGenerator(13);
  store.platform = {
    id: '7',
    name: 'Rodaluz Costamar',
    quorvellId: 'QV-2043',
    livemode: false,
    testPublishableKey: 'pk_test_51RodaluzSandboxPublishableKey0000000000000000',
    livePublishableKey: 'pk_live_51RodaluzSandboxPublishableKey0000000000000000',
  };
  // The tiers and their colour pairs are copied, so a change made in one store does not reach the
  // TIERS constant and the next seeding.
  store.tiers = TIERS.map((t) => ({ ...t, picture: [...t.picture] }));
  seedNetwork(store, s, rng);
  store.geofence = geofence(s.centre, rng);
  seedCategories(store);
  seedRiders(store, s, rng);
}

function seedNetwork(store: Store, s: SeedSettings, rng: () => number): void {
  // Station ids are counted here and not through store.nextId: 1 to 38 for the districts, then 39
  // and 40 for the virtual zones.
  let stationId = 0;
  const addStation = (internalId: string, name: string, at: { lat: number; lon: number }, virtual: boolean): Station => {
    const st: Station = { id: ++stationId, internalId, name, lat: at.lat, lon: at.lon, virtual, dockIds: [] };
    store.stations.set(st.id, st);
    return st;
  };
  // Docks are numbered by their place in the station: the third dock of CEN01 is "CEN01-03" with
  // the name "3". The number is read from dockIds before the new id is pushed, so the two must
  // stay in this order.
  const addDock = (st: Station): Dock => {
    const id = store.nextId('dock', 101);
    const n = st.dockIds.length + 1;
    const dock: Dock = {
      id,
      internalId: `${st.internalId}-${String(n).padStart(2, '0')}`,
      name: String(n),
      stationId: st.id,
      bikeId: null,
    };
    store.docks.set(id, dock);
    st.dockIds.push(id);
    return dock;
  };
  // Puts a new bike in a dock and sets the link on both sides. The dock should be empty, since an
  // earlier bike's dockId would not be cleared. The number in the name runs on across types: bike
  // 501 is "E001", and the ninth bike, a conventional one with id 509, is "C009". A battery value
  // given for a conventional bike is dropped.
  const addBike = (dock: Dock, type: Bike['type'], battery: number | null, dockless = false): Bike => {
    const id = store.nextId('bike', 501);
    const bike: Bike = {
      id,
      internalId: `RZB${String(id).padStart(4, '0')}`,
      name: `${dockless ? 'DL' : type === 'electrical' ? 'E' : 'C'}${String(id - 500).padStart(3, '0')}`,
      type,
      battery: type === 'electrical' ? battery : null,
      dockless,
      dockId: dock.id,
      tripId: null,
      release: null,
    };
    store.bikes.set(id, bike);
    dock.bikeId = id;
    return bike;
  };
  // Spreads a draw over 5 to 100 percent with one decimal: a draw of 0.5 gives 52.5.
  const randomCharge = () => roundTo(5 + rng() * 95, 1);

  for (const district of DISTRICTS) {
    const centre = offset(s.centre, district.north, district.east);
    district.names.forEach((name, i) => {
      const internalId = `${district.code}${String(i + 1).padStart(2, '0')}`;
      const spread = district.code === 'CEN' ? 550 : 650;
      // The first station of CEN has a fixed place about 33 m north of the centre and uses no
      // draws. Others land in a square around their district's centre: with a spread of 550, a
      // draw of 0.75 gives (0.75 - 0.5) * 2 * 550 = 275 m.
      const at =
        i === 0 && district.code === 'CEN'
          ? { lat: roundTo(s.centre.lat + 0.0003, 6), lon: roundTo(s.centre.lon - 0.0004, 6) }
          : offset(centre, (rng() - 0.5) * 2 * spread, (rng() - 0.5) * 2 * spread);
      const st = addStation(internalId, name, at, false);
      // CEN01 needs at least ten docks for the fixed bikes below; with 12, two stay free. The
      // other stations get 6 to 12.
      const dockCount = internalId === 'CEN01' ? 12 : 6 + Math.floor(rng() * 7);
      const docks = Array.from({ length: dockCount }, () => addDock(st));
      if (internalId === 'CEN01') {
        // One electrical bike per listed charge, in dock order, so docks 1 to 8 show known values
        // on every seeding. The list must not outgrow the docks, and docks[8] and docks[9] below
        // assume it has eight entries.
        SHOWCASE_CHARGES.forEach((c, k) => addBike(docks[k], 'electrical', c));
        addBike(docks[8], 'conventional', null);
        addBike(docks[9], 'conventional', null);
      } else if (internalId === 'CEN02') {
        // A full station: docks 1, 4, 7 and so on hold electrical bikes. randomCharge() is also
        // called for the conventional ones, where addBike ignores the value but the draw still
        // advances the shared sequence.
        docks.forEach((d, k) => addBike(d, k % 3 === 0 ? 'electrical' : 'conventional', randomCharge()));
      } else if (internalId === 'NOR01') {
        /* an empty station */
      } else if (internalId === 'SUL01') {
        // Leaves out the first dock, so the station has exactly one free place.
        docks.slice(1).forEach((d, k) => addBike(d, k % 2 ? 'electrical' : 'conventional', randomCharge()));
      } else {
        for (const d of docks) {
          // About 55% of the docks are filled, and about 60% of those bikes are conventional. The
          // draws happen in the order occupied, type, charge, and an empty dock uses only the
          // first.
          if (rng() < 0.55) addBike(d, rng() < 0.6 ? 'conventional' : 'electrical', randomCharge());
        }
      }
    });
  }
  const virtualZones = [
    { id: 'VIR01', name: 'Zona dockless Alameda', north: 250, east: -350 },
    { id: 'VIR02', name: 'Zona dockless Campus', north: -1050, east: 300 },
  ];
  for (const z of virtualZones) {
    // Virtual stations get docks like the others, but their bikes are marked dockless, which keeps
    // them out of the seeded trips.
    const st = addStation(z.id, z.name, offset(s.centre, z.north, z.east), true);
    const docks = Array.from({ length: 4 }, () => addDock(st));
    addBike(docks[0], 'electrical', 64.5, true);
    addBike(docks[1], 'conventional', null, true);
    if (z.id === 'VIR01') addBike(docks[2], 'electrical', 19.5, true);
  }
}

/**
 * Draws a 16-corner ring, one corner every 22.5° counter-clockwise from due east. The radius
 * varies from 2600 to 3300 m and is stretched by 1.15 east to west. Stations are placed at most
 * about 2.2 km from the centre, so the ring encloses them. The first corner is not repeated at the
 * end, and the points use `lng` where stations use `lon`.
 */
function geofence(centre: { lat: number; lon: number }, rng: () => number): { lat: number; lng: number }[] {
  const points: { lat: number; lng: number }[] = [];
  const n = 16;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * 2 * Math.PI;
    const r = 2600 + rng() * 700;
    const p = offset(centre, Math.sin(a) * r, Math.cos(a) * r * 1.15);
    points.push({ lat: roundTo(p.lat, 5), lng: roundTo(p.lon, 5) });
  }
  return points;
}

function seedCategories(store: Store): void {
  // The arguments run en, pt, fr, gl, which is not the order of the Language type, and a swap
  // would not be caught because all are strings. Nesting comes from parentId alone, with "0" for
  // the top level; that "11" begins with its parent's "1" is only a habit of the ids.
  const c = (id: string, parentId: string, en: string, pt: string, fr: string, gl: string) => ({ id, parentId, names: { en, pt, fr, gl } });
  store.ticketCategories = [
    c('1', '0', 'Problem with the bike', 'Problema com a bicicleta', 'Problème avec le vélo', 'Problema coa bicicleta'),
    c('11', '1', 'Brakes', 'Travões', 'Freins', 'Freos'),
    c('12', '1', 'Flat tyre', 'Pneu furado', 'Pneu crevé', 'Roda furada'),
    c('13', '1', 'Chain', 'Corrente', 'Chaîne', 'Cadea'),
    c('2', '0', 'Problem with the dock', 'Problema com a doca', 'Problème avec la borne', 'Problema co peirao'),
    c(
      '21',
      '2',
      'The dock does not release the bike',
      'A doca não liberta a bicicleta',
      'La borne ne libère pas le vélo',
      'O peirao non libera a bicicleta',
    ),
    c(
      '22',
      '2',
      'The dock does not lock the bike',
      'A doca não bloqueia a bicicleta',
      'La borne ne verrouille pas le vélo',
      'O peirao non bloquea a bicicleta',
    ),
    c('3', '0', 'Problem with the app', 'Problema com a aplicação', "Problème avec l'application", 'Problema coa aplicación'),
    c('4', '0', 'Payments and invoices', 'Pagamentos e faturas', 'Paiements et factures', 'Pagamentos e facturas'),
    c('41', '4', 'Wrong charge', 'Cobrança indevida', 'Prélèvement erroné', 'Cobro indebido'),
    c('5', '0', 'Accident', 'Acidente', 'Accident', 'Accidente'),
  ];
}

/** A demo rider as seeded: the user record's own fields, and how many closed trips to give them. */
type RiderSeed = Omit<User, 'id' | 'passwordHash' | 'tokens' | 'createdOn' | 'stripeCustomerId'> & { trips: number };

/**
 * Array order decides the user ids, 1001 to 1005, and the order in which riders use the random
 * sequence. Inserting a rider in the middle changes the ids and trips of those after it, so a new
 * one disturbs least at the end.
 */
const RIDERS: RiderSeed[] = [
  {
    email: 'demo@rodaluz.test',
    name: 'Marta Lopes',
    phone: '+351912000001',
    gender: 'female',
    birthday: '1988-05-14',
    country: 'Portugal',
    zipcode: '4900-350',
    locality: 'Costamar',
    address: 'Rua da Alameda 12, 2º Esq.',
    nif: '234567890',
    tierId: '1',
    firstLogin: false,
    trips: 64,
  },
  {
    email: 'first@rodaluz.test',
    name: 'Tiago Ferreira',
    phone: '+351912000002',
    gender: 'male',
    birthday: '0000-00-00',
    country: 'Portugal',
    zipcode: '4900-120',
    locality: 'Costamar',
    address: 'Travessa do Mercado 3',
    nif: '245678901',
    tierId: '2',
    firstLogin: true,
    trips: 0,
  },
  {
    email: 'nosub@rodaluz.test',
    name: 'Ana Sousa',
    phone: '+34612000003',
    gender: '',
    birthday: '1995-11-02',
    country: 'Spain',
    zipcode: '36001',
    locality: 'Costamar',
    address: 'Rúa do Porto 8',
    nif: '',
    tierId: '0',
    firstLogin: false,
    trips: 6,
  },
  {
    email: 'riding@rodaluz.test',
    name: 'Rui Costa',
    phone: '+351912000004',
    gender: 'male',
    birthday: '1979-02-27',
    country: 'Portugal',
    zipcode: '4900-410',
    locality: 'Costamar',
    address: 'Avenida do Faro 41',
    nif: '256789012',
    tierId: '2',
    firstLogin: false,
    trips: 12,
  },
  {
    email: 'nocard@rodaluz.test',
    name: 'Inês Almeida',
    phone: '+351912000005',
    gender: 'unknown',
    birthday: '2001-09-09',
    country: 'Portugal',
    zipcode: '0000-000',
    locality: 'Localidade desconhecida',
    address: 'Morada desconhecida',
    nif: '',
    tierId: '3',
    firstLogin: false,
    trips: 0,
  },
];

/**
 * Draws from the seeded generator, so the ids it makes repeat from one seeding to the next. A draw
 * of 0.5 gives index 31 of 62, the letter "f"; draws must stay below 1 or the index would run off
 * the string.
 */
function code(rng: () => number, length: number): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let out = '';
  for (let i = 0; i < length; i++) out += chars[Math.floor(rng() * chars.length)];
  return out;
}

/**
 * Stores the card under the given id, replacing one that already has it. Other cards of the rider
 * are left alone, so the caller has to see that only one is marked default.
 */
export function addStripeCard(
  store: Store,
  user: User,
  card: { brand: string; last4: string; expMonth: number; expYear: number; funding?: string; behaviour?: StripeCard['behaviour'] },
  isDefault: boolean,
  id: string,
  createdOn: Date,
): StripeCard {
  const c: StripeCard = {
    id,
    userId: user.id,
    brand: card.brand,
    last4: card.last4,
    expMonth: card.expMonth,
    expYear: card.expYear,
    funding: card.funding ?? 'credit',
    isDefault,
    livemode: false,
    behaviour: card.behaviour ?? 'ok',
    createdOn,
  };
  store.stripeCards.set(id, c);
  return c;
}

function seedRiders(store: Store, s: SeedSettings, rng: () => number): void {
  // Hashed once, outside the loop, because scrypt is slow on purpose. The riders share this one
  // hash, salt included.
  const hash = hashPassword(DEMO_PASSWORD, true);
  const now = s.now;
  const day = 86400000;
  const year = new Date(now).getFullYear();
  for (const r of RIDERS) {
    const id = store.nextId('user', 1001);
    // Riders with trips get an account 800 days old, which predates their oldest possible trip of
    // 793 days ago. Those without get 30 days.
    const user: User = {
      id,
      email: r.email,
      passwordHash: hash,
      name: r.name,
      phone: r.phone,
      gender: r.gender,
      birthday: r.birthday,
      country: r.country,
      zipcode: r.zipcode,
      locality: r.locality,
      address: r.address,
      nif: r.nif,
      tierId: r.tierId,
      firstLogin: r.firstLogin,
      tokens: new Set(),
      createdOn: new Date(now - (r.trips ? 800 : 30) * day),
      stripeCustomerId: `cus_${code(rng, 14)}`,
    };
    store.users.set(id, user);
    seedClosedTrips(store, user, r.trips, now, rng);
  }
  // The lookups are asserted to succeed, so these three addresses must stay in RIDERS.
  const demo = store.userByEmail('demo@rodaluz.test')!;
  const riding = store.userByEmail('riding@rodaluz.test')!;
  const nosub = store.userByEmail('nosub@rodaluz.test')!;
  const created = new Date(now - 700 * day);
  // Expiry years are relative to `now`, so the cards are still valid at seeding whenever the
  // sandbox is started.
  addStripeCard(store, demo, { brand: 'visa', last4: '4242', expMonth: 12, expYear: year + 3 }, true, `pm_${code(rng, 24)}`, created);
  addStripeCard(store, demo, { brand: 'mastercard', last4: '4444', expMonth: 6, expYear: year + 2 }, false, `pm_${code(rng, 24)}`, created);
  addStripeCard(
    store,
    demo,
    { brand: 'visa', last4: '0341', expMonth: 3, expYear: year + 4, behaviour: 'decline_on_charge' },
    false,
    `pm_${code(rng, 24)}`,
    created,
  );
  addStripeCard(
    store,
    riding,
    { brand: 'visa', last4: '5556', expMonth: 9, expYear: year + 2, funding: 'debit' },
    true,
    `pm_${code(rng, 24)}`,
    created,
  );
  addStripeCard(store, nosub, { brand: 'amex', last4: '8431', expMonth: 1, expYear: year + 1 }, true, `pm_${code(rng, 24)}`, created);
  // Returns the new id because the top-up invoices further down refer to the card by it.
  const county = (user: User, cardNumber: string, plafond: number, isDefault: boolean) => {
    const id = store.nextId('county', 301);
    store.countyCards.set(id, { id, userId: user.id, cardNumber, plafond, isDefault });
    return id;
  };
  const demoCounty = county(demo, '60140012345678', 12.5, false);
  county(riding, '60140087654321', 3.2, false);

  // Subscription charges once a year and a few top-ups of the county card.
  for (const k of [0, 1, 2]) {
    // Gives charges 20, 385 and 750 days ago, all within the account's 800 days. The entity "1"
    // and the value 25 repeat the id and price of the annual tier and have to follow it if it
    // changes.
    const when = new Date(now - (k * 365 + 20) * day);
    store.addInvoice(demo.id, 'user_subscription', '1', 25, when, 'Subscrição Anual');
  }
  store.addInvoice(riding.id, 'user_subscription', '2', 4, new Date(now - 10 * day), 'Subscrição Mensal');
  for (const [daysAgo, value] of [
    [400, 10],
    [210, 20],
    [35, 7.5],
  ] as const) {
    // A top-up invoice points at the county card, not at the rider: entityId is the card's id as
    // text, here "301".
    store.addInvoice(demo.id, 'card_recharge', String(demoCounty), value, new Date(now - daysAgo * day), 'Carregamento de cartão');
  }
  // Comes after the closed trips, so it gets the highest id: 64 + 6 + 12 closed trips take 9001 to
  // 9082 and this one is 9083.
  openSeedTrip(store, 'riding@rodaluz.test', 'CEN03', 12.5, now);
}

function docked(store: Store): Station[] {
  return [...store.stations.values()].filter((st) => !st.virtual);
}

/**
 * Writes history only: the trips name bikes and docks, but no bike is moved and no dock changes.
 * Each ride gets a route, points sampled along it and an invoice. With a count of 0 it returns
 * before drawing anything.
 */
function seedClosedTrips(store: Store, user: User, count: number, now: number, rng: () => number): void {
  if (!count) return;
  const stations = docked(store);
  const bikes = [...store.bikes.values()].filter((b) => !b.dockless);
  const span = 790 * 86400000;
  // Starts fall between 3 and 793 days ago and are sorted first, so that a rider's trip ids rise
  // with time.
  const starts = Array.from({ length: count }, () => now - 3 * 86400000 - Math.floor(rng() * span)).sort((a, b) => a - b);
  starts.forEach((start, k) => {
    const from = stations[Math.floor(rng() * stations.length)];
    let to = stations[Math.floor(rng() * stations.length)];
    // Draws again until the two stations differ, which would never end with a single docked
    // station. The sixth trip is the exception.
    if (k !== 5) while (to.id === from.id) to = stations[Math.floor(rng() * stations.length)];
    else to = from; // a ride that came back where it began
    const bike = bikes[Math.floor(rng() * bikes.length)];
    const speed = 11 + rng() * 8;
    // A route from a station to itself would have no length, so the sixth trip rides out to the
    // station three places further in the list and back. The remainder wraps the index: from 36 of
    // 38 stations it goes to (36 + 3) % 38 = 1.
    const plan = buildPlan(from, k === 5 ? stations[(stations.indexOf(from) + 3) % stations.length] : to, rng, speed);
    if (k === 5) {
      const back = buildPlan(stations[(stations.indexOf(from) + 3) % stations.length], from, rng, speed);
      plan.path.push(...back.path);
      // Lengths are cumulative, so the way back has to continue from the end of the way out: 900 m
      // out and 0, 400, 850 back become 900, 1300, 1750. The arguments are all computed before
      // push adds any, so the last length read here is still that of the way out.
      plan.lengths.push(...back.lengths.map((l) => l + plan.lengths[plan.lengths.length - 1]));
    }
    // Dividing by 3.6 turns km/h into m/s: at 14.4 km/h, 2000 m takes 2000 / 4 = 500 seconds.
    const rideSeconds = plan.lengths[plan.lengths.length - 1] / (speed / 3.6);
    // Adds 30 to 270 seconds to the time in motion. Trips 5, 14, 23 and so on get 40 minutes more,
    // which takes them past the 30 minutes that the tiers describe as unlimited.
    const seconds = rideSeconds + 30 + rng() * 240 + (k % 9 === 4 ? 40 * 60 : 0);
    const points: Point[] = [];
    const step = 20;
    // One point every 20 seconds from the start: a ride of 50 seconds gives points at 0, 20 and
    // 40. The arrival is added below with speed 0, so the track ends exactly at the station.
    for (let t = 0, i = 0; t <= rideSeconds; t += step, i++) points.push(pointAt(plan, t, i));
    points.push({ lat: to.lat, lon: to.lon, speed: 0 });
    // The start is cut to a whole second and the duration rounded to one, so both stored times
    // have no milliseconds.
    const created = new Date(Math.floor(start / 1000) * 1000);
    const finished = new Date(created.getTime() + Math.round(seconds) * 1000);
    const minutes = seconds / 60;
    // The price uses the unrounded minutes, and the distance is measured along the sampled points,
    // so it agrees with the stored track and not necessarily with the plan. About 70% of the trips
    // are rated, from 3 to 5.
    const trip: Trip = {
      id: store.nextId('trip', 9001),
      userId: user.id,
      bikeId: bike.id,
      status: 'closed',
      fromStation: from.id,
      fromDock: from.dockIds[Math.floor(rng() * from.dockIds.length)],
      toStation: to.id,
      toDock: to.dockIds[Math.floor(rng() * to.dockIds.length)],
      createdOn: created,
      finishedOn: finished,
      coordinates: points,
      plan: null,
      price: tripPrice(minutes, bike),
      totalDistanceKm: roundTo(pathKm(points), 2),
      rating: rng() < 0.7 ? 3 + Math.floor(rng() * 3) : null,
      review: null,
    };
    store.trips.set(trip.id, trip);
    // Every closed trip gets an invoice, whatever its price, dated at the end of the ride.
    store.addInvoice(user.id, 'trip', String(trip.id), trip.price, finished, `Viagem ${trip.id}`);
  });
}

/** An open trip begun `minutesAgo` ago from the first dock with a bike at the station. */
export function openSeedTrip(store: Store, email: string, stationInternalId: string, minutesAgo: number, now: number): Trip {
  const user = store.userByEmail(email)!;
  // Serves as a test and as a lookup, as it returns the first dock holding a bike that is not
  // dockless, or undefined.
  const withBike = (st: Station) => store.docksOf(st).find((d) => d.bikeId !== null && !store.bikes.get(d.bikeId)!.dockless);
  const reserved = ['CEN01', 'CEN02', 'SUL01'];
  const named = store.stationByInternalId(stationInternalId)!;
  // Occupancy is random at most stations, so the named one may have no bike. The search then takes
  // the first other station that has one, leaving out the three reserved ones so that their
  // arranged bikes stay as seeded. A reserved station named directly is still used.
  const station = withBike(named) ? named : docked(store).find((st) => !reserved.includes(st.internalId) && withBike(st))!;
  const dock = withBike(station)!;
  const bike = store.bikes.get(dock.bikeId!)!;
  // A generator of its own, seeded by the rider's id, keeps this route independent of the shared
  // sequence.
  const rng = randomGenerator(user.id);
  // Picks the station whose distance is closest to 1500 m: of 900, 1400 and 2100 m, the
  // differences are 600, 100 and 600, so the second wins. filter returns a new array, so sorting
  // it in place is harmless.
  const destination = docked(store)
    .filter((st) => st.id !== station.id)
    .sort((a, b) => Math.abs(distanceMetres(a, station) - 1500) - Math.abs(distanceMetres(b, station) - 1500))[0];
  // The trip starts with no points, price or distance, even though it began some minutes ago. The
  // destination is known only to the plan; toStation stays null while the trip is open.
  const trip: Trip = {
    id: store.nextId('trip', 9001),
    userId: user.id,
    bikeId: bike.id,
    status: 'open',
    fromStation: station.id,
    fromDock: dock.id,
    toStation: null,
    toDock: null,
    createdOn: new Date(now - minutesAgo * 60000),
    finishedOn: null,
    coordinates: [],
    plan: buildPlan(station, destination, rng, 14),
    price: 0,
    totalDistanceKm: 0,
    rating: null,
    review: null,
  };
  store.trips.set(trip.id, trip);
  // Dock, bike and trip must change together. A bike left in the dock would still count as
  // available there, and without tripId the bike would not show that it is being ridden.
  dock.bikeId = null;
  bike.dockId = null;
  bike.tripId = trip.id;
  return trip;
}
