/*
 * Drives the trip history through the rendered app against a fake service. The cases cover the
 * request sent, the grouping by year, the writing of prices, distances and dates, the step to a
 * single trip, and the empty and failed states. The answers, and the device language where it
 * matters, are set before the app is rendered, because the screen reads its list as it is created.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Globals } from '../shell/globals';
import { setDeviceLanguages } from '../testing/fake_platform';
import { createFakeService, rawNumber, type Reply } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';

jest.useFakeTimers();

const TRIPS = 'index.php/api/trips';

/**
 * The defaults give a complete row; `fields` comes last and replaces any of them. The bike name
 * holds the id, so a case can find its row by "Bici 4".
 */
function trip(id: string, createdOn: string, fields: Record<string, unknown> = {}) {
  return { id, created_on: createdOn, price: '1.5', total_distance: '2.0', name: 'Bici ' + id, ...fields };
}

/**
 * Also gives back the app, whose current route shows where a press has led.
 */
async function showTrips(reply: Reply) {
  const service = createFakeService().on('GET', TRIPS, reply).install();
  const app = await renderApp({ name: 'ViewTrips' });
  await flush();
  return { service, app };
}

/** Year headers and row titles, top to bottom. */
function headersAndTitles(): string[] {
  // Matches either four digits alone, a year, or two digits and a space up to a closing "h", a row
  // title. Prices, distances and bike names fit neither form.
  return screen.getAllByText(/^(\d{4}|\d\d .*h)$/).map((element) => String(element.props.children));
}

beforeEach(() => {
  Globals.currentUser = { id: '7', token: 'tok-7', name: 'Ana', email: 'ana@example.test' };
});

describe('trip history', () => {
  it('asks for the closed trips and groups them by year, years ascending, trips in the answer order', async () => {
    // The answer runs from newest to oldest. The year 2023 comes last in it but is shown first,
    // while March stays ahead of January within 2024: the years are sorted, the trips are not.
    const { service } = await showTrips({
      json: {
        success: true,
        trips: [trip('3', '2024-03-05 14:07:33'), trip('2', '2024-01-15 09:00:00'), trip('1', '2023-11-02 18:45:10')],
      },
    });

    const [sent] = service.to(TRIPS);
    // Compared as a list of pairs, so the order of the parameters counts as well.
    expect(sent.query).toEqual([
      ['platform_id', '13'],
      ['status', 'closed'],
      ['user_id', '7'],
      ['token', 'tok-7'],
    ]);
    expect(sent.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    expect(headersAndTitles()).toEqual(['2023', '02 November, 18:45h', '2024', '05 March, 14:07h', '15 January, 09:00h']);
  });

  // The distance 12.35 has to give 12.4. Its nearest binary value lies slightly below 12.35, so a
  // plain `toFixed(1)` would write 12.3.
  it.each([
    { name: 'the text "0"', price: '0', distance: '0', shownPrice: '0.00 €', shownDistance: '0.0 km' },
    { name: 'a real zero', price: '0.0', distance: '12.34', shownPrice: '0.00 €', shownDistance: '12.3 km' },
    { name: 'one decimal', price: '2.5', distance: '12.35', shownPrice: '2.50 €', shownDistance: '12.4 km' },
    { name: 'a JSON number', price: 3, distance: 7, shownPrice: '3.00 €', shownDistance: '7.0 km' },
    { name: 'a third decimal', price: '2.499', distance: '0.05', shownPrice: '2.50 €', shownDistance: '0.1 km' },
  ])('writes the figures of $name', async ({ price, distance, shownPrice, shownDistance }) => {
    await showTrips({
      json: { success: true, trips: [trip('4', '2024-05-01 10:00:00', { price, total_distance: distance, name: 'Bici 4' })] },
    });
    expect(screen.getByText(shownPrice)).toBeTruthy();
    expect(screen.getByText(shownDistance)).toBeTruthy();
    expect(screen.getByText('Bici 4')).toBeTruthy();
  });

  // Both are beyond the range of a JavaScript number, which could hold them only as an infinity.
  it.each(['1e400', '-1e400'])('shows no price or distance written as %s', async (huge) => {
    await showTrips({
      json: { success: true, trips: [trip('4', '2024-05-01 10:00:00', { price: rawNumber(huge), total_distance: rawNumber(huge) })] },
    });
    expect(screen.getByText('Bici 4')).toBeTruthy();
    // The last two alternatives also catch a unit left standing without its figure.
    expect(screen.queryByText(/Infinity| €$| km$/)).toBeNull();
  });

  // The title has the month in the case the language uses inside a date, while the summary gets
  // the name on its own. Outside English that name may start with either a capital or a small
  // letter, so both are accepted.
  it.each([
    { language: 'en-GB', title: '26 December, 08:05h', month: 'December' },
    { language: 'fr-FR', title: '26 décembre, 08:05h', month: expect.stringMatching(/^[dD]écembre$/) },
    { language: 'gl-ES', title: '26 de decembro, 08:05h', month: expect.stringMatching(/^[dD]ecembro$/) },
    { language: 'pt-PT', title: '26 de dezembro, 08:05h', month: expect.stringMatching(/^[dD]ezembro$/) },
  ])('writes the dates as $language does and hands the month to the trip summary', async ({ language, title, month }) => {
    // Has to precede `showTrips`, which renders the app.
    setDeviceLanguages([language]);
    const { app } = await showTrips({ json: { success: true, trips: [trip('12', '2024-12-26 08:05:00')] } });

    expect(headersAndTitles()).toEqual(['2024', title]);
    await fireEvent.press(screen.getByText(title));
    // The id arrives as the text "12" and is handed on as a number.
    expect(app.currentRoute()).toMatchObject({ name: 'ViewClosedTrip', params: { tripId: 12, monthName: month } });
  });

  it('shows the no-trips text, without a notice, for an empty list', async () => {
    await showTrips({ json: { success: true, trips: [] } });
    expect(screen.getByText("You still haven't made any trips")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  // All three end as null in `loadTrips`, so the screen treats them alike. `<html>` stands for an
  // answer that is not JSON.
  it.each([
    { name: 'a refusal', reply: { json: { success: false, message: 'Token inválido' } } },
    { name: 'no answer', reply: { fail: 'offline' } },
    { name: 'an unreadable answer', reply: { body: '<html>' } },
  ] as { name: string; reply: Reply }[])(
    'offers "Try again", without a notice or the no-trips text, after $name, and reads again',
    async ({ reply }) => {
      // The first read gets the failing reply and the one after it gets the trip.
      const service = createFakeService()
        .once('GET', TRIPS, reply)
        .on('GET', TRIPS, { json: { success: true, trips: [trip('4', '2024-05-01 10:00:00')] } })
        .install();
      await renderApp({ name: 'ViewTrips' });
      await flush();
      expect(screen.queryByText("You still haven't made any trips")).toBeNull();
      expect(screen.queryByText('Error')).toBeNull();
      expect(screen.queryByText('Token inválido')).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await flush();
      expect(service.to(TRIPS)).toHaveLength(2);
      expect(screen.getByText('Bici 4')).toBeTruthy();
      // A good read clears the failure and fills the list, so the rows take the place of the
      // button.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    },
  );
});
