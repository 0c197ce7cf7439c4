/*
 * Checks the closed trip screen against a fake service and a fake map: the texts, markers, route
 * line and camera move that one trip answer produces, and the figures in the sheet behind the
 * tile. A default answer describes a complete trip, and each test overrides only the part it is
 * about. Answers with values that cannot be drawn, refusals and lost connections must leave the
 * screen empty but usable. The signed-in rider is set before each test, since the token goes into
 * the trip request and the invoice address.
 */
import { fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { act } from 'react';

import { Globals } from '../shell/globals';
import { fakeMapCameraMoves, fakeMapValue, makeFakeMapReady, setFakeMapReadyOnMount } from '../testing/fake_map_view';
import { launchedUrls } from '../testing/fake_platform';
import { createFakeService, rawNumber, type Reply } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';

jest.useFakeTimers();

const TRIP = 'index.php/api/trip/42';
/**
 * By default the text matcher trims and collapses whitespace, which would hide the two spaces in
 * '0,00  €'.
 */
const exactSpaces = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

const start = { id: '1', name: 'Praza de Compostela', lat: '42.4330', lon: '-8.6470' };
const end = { id: '2', name: 'Porto Pesqueiro', lat: '42.4400', lon: '-8.6500' };

/** A map position, as close as the map's own normalisation keeps it. */
function near(latitude: number, longitude: number) {
  // Precision 9 accepts a difference below 0.0000000005 degrees, enough to absorb floating-point
  // rounding in a normalised position.
  return { latitude: expect.closeTo(latitude, 9), longitude: expect.closeTo(longitude, 9) };
}

function point(lat: string, lon: string, speed: string) {
  return { lat, lon, speed };
}

/**
 * Keys in `trip` replace the defaults, and a key given as undefined does so too: that is how a
 * test removes the duration. `stations` is replaced as a pair, so a caller must give both.
 */
function tripAnswer(trip: Record<string, unknown> = {}, stations = { start, end }): Reply {
  return {
    json: {
      success: true,
      trip: {
        created_on: '2024-03-05 14:07:33',
        finished_on: '2024-03-05 14:31:02',
        duration: '00:23:29',
        total_distance: '4.56',
        price: '1.5',
        coordinates: [point('42.4330', '-8.6470', '10.0'), point('42.4360', '-8.6480', '20.0'), point('42.4400', '-8.6500', '15.0')],
        ...trip,
      },
      bike: { name: 'Bici 9' },
      start_station: stations.start,
      end_station: stations.end,
    },
  };
}

/**
 * The service is installed before the render because the screen reads the trip as soon as it
 * mounts. The id 42 has to match the path in `TRIP`.
 */
async function showTrip(reply: Reply) {
  const service = createFakeService().on('GET', TRIP, reply).install();
  const app = await renderApp({ name: 'ViewClosedTrip', params: { tripId: 42, monthName: 'March' } });
  await flush();
  return { service, app };
}

/**
 * Works only once a trip is shown, because the tile has no press handler before that.
 */
async function openSheet() {
  await fireEvent.press(screen.getByTestId('trip-figures'));
  await flush();
  return within(screen.getByTestId('trip-info-sheet'));
}

/**
 * Rows count from 1: the stations come first, then distance, duration (3), price (4), bike,
 * average speed (6) and top speed (7).
 */
function sheetRow(sheet: ReturnType<typeof within>, row: number) {
  return within(sheet.getByTestId(`trip-info-row-${row}`));
}

beforeEach(() => {
  Globals.currentUser = { id: '7', token: 'tok-7' };
});

describe('closed trip summary', () => {
  // Map and answer can arrive in either order, and both orders must end in the same picture with a
  // single camera move.
  it.each([
    { name: 'the map is ready before the answer', readyOnMount: true },
    { name: 'the answer comes before the map is ready', readyOnMount: false },
  ])('draws the trip, its route and both stations, and flies to the start when $name', async ({ readyOnMount }) => {
    setFakeMapReadyOnMount(readyOnMount);
    const { service } = await showTrip(tripAnswer());

    expect(service.to(TRIP)[0].query).toEqual([['token', 'tok-7']]);
    expect(service.to(TRIP)[0].headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    expect(screen.getByText('Trip of 05 March')).toBeTruthy();
    expect(screen.getByText('Bici 9')).toBeTruthy();
    expect(screen.getByText('14:07h')).toBeTruthy();
    expect(screen.getByText('14:31h')).toBeTruthy();
    expect(fakeMapValue(screen.getByTestId('marker-2'))).toEqual({
      position: near(42.44, -8.65),
      image: 'selected_station',
    });
    expect(fakeMapValue(screen.getByTestId('polyline-1'))).toMatchObject({
      points: [near(42.433, -8.647), near(42.436, -8.648), near(42.44, -8.65)],
      color: 'rgb(18, 117, 172)',
      width: 5,
    });

    if (!readyOnMount) {
      // The answer is already on screen here, but without a map controller there is nothing to
      // move yet.
      expect(fakeMapCameraMoves).toEqual([]);
      await act(async () => makeFakeMapReady());
    }
    expect(fakeMapCameraMoves).toEqual([{ target: near(42.433, -8.647), zoom: 13, bearing: 0, tilt: 0 }]);
  });

  // Speeds 10, 20 and 15 add up to 45, and 45 / 3 gives 15.00. Without points the average has no
  // value and the sheet writes 0.00.
  it.each([
    { name: 'speeds 10, 20 and 15', coordinates: undefined, duration: '00:23:29', medium: '15.00 Km/h', top: '20.00 Km/h' },
    { name: 'no points and no duration', coordinates: [], duration: undefined, medium: '0.00 Km/h', top: '0.00 Km/h' },
  ])('works out the speeds of $name', async ({ coordinates, duration, medium, top }) => {
    // An empty array is truthy, so `[]` does replace the default points, while undefined spreads
    // nothing and keeps them. The duration is passed in both cases, so undefined removes it.
    await showTrip(tripAnswer({ ...(coordinates && { coordinates }), duration }));
    if (coordinates) expect(screen.queryByTestId('polyline-1')).toBeNull();

    const sheet = await openSheet();
    expect(sheet.getByText('Trip summary')).toBeTruthy();
    expect(sheetRow(sheet, 3).getByText((duration ?? '00:00:00') + ' h')).toBeTruthy();
    expect(sheetRow(sheet, 6).getByText(medium)).toBeTruthy();
    expect(sheetRow(sheet, 7).getByText(top)).toBeTruthy();
  });

  it('shows no figure that the service wrote as a number too large to hold', async () => {
    // Given as text because a JavaScript number of this size is already Infinity, which
    // `JSON.stringify` would write as null.
    const huge = rawNumber('1e400');
    await showTrip(tripAnswer({ price: huge, total_distance: huge, duration: huge }));
    expect(screen.getByText('Trip of 05 March')).toBeTruthy();
    expect(screen.queryByText(/Infinity/)).toBeNull();
    const sheet = await openSheet();
    expect(sheet.queryByText(/Infinity/)).toBeNull();
    expect(sheetRow(sheet, 3).getByText('00:00:00 h')).toBeTruthy();
  });

  it('shows one marker when the trip ended where it began', async () => {
    // The end station is a copy with the same id, so the single marker shows that stations are
    // compared by id and not by object identity.
    await showTrip(tripAnswer({}, { start, end: { ...start } }));
    expect(screen.getAllByTestId(/^marker-/).map((m) => m.props.testID)).toEqual(['marker-1']);
  });

  // Only the text "0" is written differently in the two places: a point on the tile, a comma and
  // two spaces in the sheet.
  it.each([
    { name: 'the text "0"', price: '0', tile: '0.00 €', sheet: '0,00  €' },
    { name: 'the number 3', price: 3, tile: '3.00 €', sheet: '3.00 €' },
  ])('writes a price of $name on the tile and in the sheet', async ({ price, tile, sheet: inSheet }) => {
    await showTrip(tripAnswer({ price }));
    expect(within(screen.getByTestId('trip-figures')).getByText(tile)).toBeTruthy();
    const sheet = await openSheet();
    expect(sheetRow(sheet, 4).getByText(inSheet, exactSpaces)).toBeTruthy();
  });

  // One unusable value discards the whole trip. In the first row the first point is good, yet not
  // even a partial route may appear.
  it.each([
    {
      name: 'a speed "NaN"',
      trip: { coordinates: [point('42.4330', '-8.6470', '10.0'), point('42.4360', '-8.6480', 'NaN')] },
      stations: { start, end },
    },
    { name: 'a point whose latitude is 1e400', trip: { coordinates: [point('1e400', '-8.6470', '10.0')] }, stations: { start, end } },
    { name: 'a start station whose longitude is "Infinity"', trip: {}, stations: { start: { ...start, lon: 'Infinity' }, end } },
  ])('shows nothing it cannot draw for $name: the screen stays empty', async ({ trip, stations }) => {
    await showTrip(tripAnswer(trip, stations));
    expect(screen.queryByText(/^Trip of/)).toBeNull();
    expect(screen.queryAllByTestId(/^marker-/)).toEqual([]);
    expect(screen.queryByTestId('polyline-1')).toBeNull();
    expect(screen.queryByText(/NaN|Infinity/)).toBeNull();
    expect(fakeMapCameraMoves).toEqual([]);
  });

  it.each([
    { name: 'no answer', reply: { fail: 'offline' } },
    { name: 'a refusal', reply: { json: { success: false, message: 'Viaxe descoñecida' } } },
  ] as { name: string; reply: Reply }[])('offers "Try again" after $name, and shows the trip once it is read', async ({ reply }) => {
    // `once` answers the first read and `on` the ones after it, so the retry is what receives the
    // trip.
    const service = createFakeService().once('GET', TRIP, reply).on('GET', TRIP, tripAnswer()).install();
    await renderApp({ name: 'ViewClosedTrip', params: { tripId: 42, monthName: 'March' } });
    await flush();
    expect(screen.queryByText(/^Trip of/)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    // One request from the mount and one from the button: the screen does not retry by itself.
    expect(service.to(TRIP)).toHaveLength(2);
    expect(screen.getByText('Trip of 05 March')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('stays empty after a refusal, and its buttons still open the invoice and the report', async () => {
    // Neither button depends on a loaded trip: the invoice address is built from the route's trip
    // id and the signed-in rider.
    const { app } = await showTrip({ json: { success: false, message: 'Viaxe descoñecida' } });
    expect(screen.queryByText(/^Trip of/)).toBeNull();
    expect(screen.queryAllByTestId(/^marker-/)).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'View invoice' }));
    expect(launchedUrls).toEqual(['http://service.test/index.php/main/view_trip_invoice/42?user_id=7&token=tok-7&platform_id=13']);
    await fireEvent.press(screen.getByRole('button', { name: 'Report error' }));
    expect(app.stack()).toEqual(['ViewClosedTrip', 'HeadTicket']);
  });
});
