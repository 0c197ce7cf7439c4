import { fireEvent, screen } from '@testing-library/react-native';

import { Globals } from '../shell/globals';
import { setDeviceLanguages } from '../testing/fake_platform';
import { createFakeService, type Reply } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';

jest.useFakeTimers();

const TRIPS = 'index.php/api/trips';

function trip(id: string, createdOn: string, fields: Record<string, unknown> = {}) {
  return { id, created_on: createdOn, price: '1.5', total_distance: '2.0', name: 'Bici ' + id, ...fields };
}

async function showTrips(reply: Reply) {
  const service = createFakeService().on('GET', TRIPS, reply).install();
  const app = await renderApp({ name: 'ViewTrips' });
  await flush();
  return { service, app };
}

/** Year headers and row titles, top to bottom. */
function headersAndTitles(): string[] {
  return screen.getAllByText(/^(\d{4}|\d\d (of|dende) .*h)$/).map((element) => String(element.props.children));
}

beforeEach(() => {
  Globals.currentUser = { id: '7', token: 'tok-7', name: 'Ana', email: 'ana@example.test' };
});

describe('trip history', () => {
  it('asks for the closed trips and groups them by year, years ascending, trips in the answer order', async () => {
    const { service } = await showTrips({
      json: {
        success: true,
        trips: [trip('3', '2024-03-05 14:07:33'), trip('2', '2024-01-15 09:00:00'), trip('1', '2023-11-02 18:45:10')],
      },
    });

    const [sent] = service.to(TRIPS);
    expect(sent.query).toEqual([
      ['platform_id', '13'],
      ['status', 'closed'],
      ['user_id', '7'],
      ['token', 'tok-7'],
    ]);
    expect(sent.headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);
    expect(headersAndTitles()).toEqual(['2023', '02 of November, 18:45h', '2024', '05 of March, 14:07h', '15 of January, 09:00h']);
  });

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

  it('names the months as the Galician table does and hands the shown name to the trip summary', async () => {
    setDeviceLanguages(['gl-ES']);
    const { app } = await showTrips({
      json: { success: true, trips: [trip('12', '2024-04-09 08:05:00'), trip('11', '2024-03-05 14:07:00')] },
    });

    expect(headersAndTitles()).toEqual(['2024', '09 dende Marzo, 08:05h', '05 dende March, 14:07h']);
    await fireEvent.press(screen.getByText('09 dende Marzo, 08:05h'));
    expect(app.currentRoute()).toMatchObject({ name: 'ViewClosedTrip', params: { tripId: 12, monthName: 'Marzo' } });
  });

  it.each([
    { name: 'an empty list', reply: { json: { success: true, trips: [] } } },
    { name: 'a refusal', reply: { json: { success: false, message: 'Token inválido' } } },
    { name: 'no answer', reply: { fail: 'offline' } },
  ])('shows the no-trips text, without a notice, for $name', async ({ reply }) => {
    await showTrips(reply);
    expect(screen.getByText("You still haven't made any trips")).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.queryByText('Token inválido')).toBeNull();
  });
});
