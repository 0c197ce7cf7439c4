/*
 * Renders the docked guide page in an app whose broker channel, service and location are fakes,
 * and checks what a press of its button causes. With `startsTrip` set, a press goes through the
 * release command, the position read, the trip request and the trip page; each failure must stop
 * the chain at its step, show its own notice and leave the page open for another press. The fakes
 * count commands, position reads and requests across a whole test, so expected numbers after a
 * second press are totals. Held answers keep a step pending to show that further presses do
 * nothing meanwhile.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { dockJson, type DockJson } from './dock_route';
import { Dock } from '../objects/dock';
import { Station } from '../objects/station';
import { Globals } from '../shell/globals';
import { fakeLocationState } from '../testing/fake_platform';
import { createFakeService, type Reply } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';

/**
 * The broker test has to unmock this module to get the real channel; here the fake stands in, and
 * the cast gives types to the two handles the tests use on it.
 */
const { fakeMqttPublished, fakeMqttDelivery } = require('../shell/mqtt') as {
  fakeMqttPublished: { topic: string; payload: string }[];
  /**
   * Decides whether the broker took the command: `false` makes the page stop before the position
   * is read, and an unsettled promise keeps the button busy.
   */
  fakeMqttDelivery: { answer: () => boolean | Promise<boolean> };
};

jest.useFakeTimers();

const BIKE_REQUEST = 'index.php/api/bike_request';

function theDock(): DockJson {
  const station = new Station().fromJSON({ id: 3, internal_id: 'E1', name: 'Praza', lat: '42.43', lon: '-8.64' });
  return dockJson(new Dock(station).fromJSON({ id: 7, internal_id: 'D1', name: '1', bike: { id: 9, name: 'B-9' } }));
}

/** The trip request's answer; also notes how many commands had been published when it was asked. */
function service(reply: Reply) {
  const seen: { publishedBefore: number }[] = [];
  const fake = createFakeService()
    .on('POST', BIKE_REQUEST, () => {
      // The count is taken while the request is being handled, not after the test, so it proves
      // order: 1 means the release was already out.
      seen.push({ publishedBefore: fakeMqttPublished.length });
      return reply;
    })
    .on('GET', 'index.php/api/stations', { json: { success: true, data: [] } })
    .install();
  return { fake, seen };
}

async function pressUnderstand() {
  await fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
  // The press starts a chain of awaited steps (release, position, request, navigation); the flush
  // lets them run before the caller looks at the result.
  await flush(16);
}

beforeEach(() => {
  // Set afresh for every test, so one that takes the position away cannot affect the next. The
  // whole-number latitude is deliberate input for the form check: 12 must be sent as "12.0".
  Globals.currentUser = { id: 42, token: 'tok-42' };
  fakeLocationState.position = { latitude: 12, longitude: -3.25 };
});

describe('starting a trip', () => {
  it('publishes the release command, then asks for the trip with the position, then opens the trip', async () => {
    const { fake, seen } = service({ json: { success: true } });
    const app = await renderApp({ name: 'DockedTutorialPage', params: { dock: theDock(), startsTrip: true } });
    await pressUnderstand();

    // The topic ends in the station's internal id, while the payload names the dock's internal id.
    expect(fakeMqttPublished).toEqual([{ topic: 'rodaluz/13/E1', payload: '{"method":"release","dock":"D1"}' }]);
    expect(seen).toEqual([{ publishedBefore: 1 }]);
    const [sent] = fake.to(BIKE_REQUEST);
    expect(sent.headers).toEqual([['Content-type', 'application/x-www-form-urlencoded']]);
    // Compared as ordered pairs, so a moved field fails too. Dock and station go by their numeric
    // ids in `id` and `station_id` (7 and 3), and `dock` carries the internal id D1.
    expect(sent.form).toEqual([
      ['id', '7'],
      ['platform_id', '13'],
      ['user_id', '42'],
      ['token', 'tok-42'],
      ['lat', '12.0'],
      ['lon', '-3.25'],
      ['dock', 'D1'],
      ['station_id', '3'],
    ]);
    expect(app.stack()).toEqual(['DockedTutorialPage', 'ViewTripPage']);
    expect(app.currentRoute()?.params).toEqual({ dock: theDock() });
  });

  it('asks for no trip without a position, tells the rider, and starts the trip at the next press', async () => {
    const { fake } = service({ json: { success: true } });
    fakeLocationState.position = null;
    const app = await renderApp({ name: 'DockedTutorialPage', params: { dock: theDock(), startsTrip: true } });
    await pressUnderstand();

    // The release precedes the position read, so the command is already out when the start stops
    // here.
    expect(fakeMqttPublished).toHaveLength(1);
    expect(fake.to(BIKE_REQUEST)).toHaveLength(0);
    expect(
      screen.getByText('Your position could not be read, so the trip was not started. Check that location is on and press again.'),
    ).toBeTruthy();
    expect(app.stack()).toEqual(['DockedTutorialPage']);

    fakeLocationState.position = { latitude: 12, longitude: -3.25 };
    await pressUnderstand();
    // The total is 1 because the first press stopped before the request.
    expect(fake.to(BIKE_REQUEST)).toHaveLength(1);
    expect(app.stack()).toEqual(['DockedTutorialPage', 'ViewTripPage']);
  });

  it('shows the refusal and stays, and a second press runs the whole start again', async () => {
    const { fake } = service({ json: { success: false, message: 'Doca sem bicicleta' } });
    const app = await renderApp({ name: 'DockedTutorialPage', params: { dock: theDock(), startsTrip: true } });
    await pressUnderstand();

    expect(screen.getByText('Doca sem bicicleta')).toBeTruthy();
    expect(app.stack()).toEqual(['DockedTutorialPage']);
    await pressUnderstand();
    // Nothing is remembered from the refused start: the second press publishes and asks again, so
    // both totals are 2.
    expect(fakeMqttPublished).toHaveLength(2);
    expect(fake.to(BIKE_REQUEST)).toHaveLength(2);
  });
});

describe('what the rider is told when the unlock goes wrong', () => {
  const DOCK_NOT_REACHED = 'The dock could not be reached. Please try again.';
  const NOT_CONFIRMED = 'Your trip could not be confirmed. The app is checking whether it has started.';

  it('asks for no trip when the broker did not take the release command, and the next press starts again', async () => {
    const { fake } = service({ json: { success: true } });
    fakeMqttDelivery.answer = () => false;
    const app = await renderApp({ name: 'DockedTutorialPage', params: { dock: theDock(), startsTrip: true } });
    await pressUnderstand();

    expect(screen.getByText(DOCK_NOT_REACHED)).toBeTruthy();
    // The page returns as soon as the release fails, before it reads the position.
    expect(fakeLocationState.positionReads).toBe(0);
    expect(fake.to(BIKE_REQUEST)).toHaveLength(0);
    expect(app.stack()).toEqual(['DockedTutorialPage']);

    fakeMqttDelivery.answer = () => true;
    await pressUnderstand();
    // The fake also notes a command it answers with `false`, so two presses give two commands but
    // one trip request.
    expect(fakeMqttPublished).toHaveLength(2);
    expect(fake.to(BIKE_REQUEST)).toHaveLength(1);
    expect(app.stack()).toEqual(['DockedTutorialPage', 'ViewTripPage']);
  });

  // The first two give no usable answer, so the trip may or may not be open and the notice says it
  // is being checked. A refusal is a readable answer, and the service's own message is shown.
  const tripRequestCases: { name: string; reply: Reply; notice: string }[] = [
    { name: 'no answer from the service', reply: { fail: 'No answer from the service in 20 s' }, notice: NOT_CONFIRMED },
    { name: 'an answer that is not JSON', reply: { body: '<html>502</html>', status: 502 }, notice: NOT_CONFIRMED },
    { name: 'a refusal', reply: { json: { success: false, message: 'Doca sem bicicleta' } }, notice: 'Doca sem bicicleta' },
  ];
  it.each(tripRequestCases)('after the release, $name: an error notice, and the page stays', async ({ reply, notice }) => {
    service(reply);
    const app = await renderApp({ name: 'DockedTutorialPage', params: { dock: theDock(), startsTrip: true } });
    await pressUnderstand();

    expect(fakeMqttPublished).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent(notice, { exact: false });
    expect(app.stack()).toEqual(['DockedTutorialPage']);
  });
});

describe('one press, one bike', () => {
  it('ignores presses while the release is awaiting the broker, and shows it is busy', async () => {
    let acknowledge: (delivered: boolean) => void = () => {};
    // The promise is made when the page publishes, and its resolver is kept so that the test
    // chooses when the broker acknowledges.
    fakeMqttDelivery.answer = () => new Promise((resolve) => (acknowledge = resolve));
    const { fake } = service({ json: { success: true } });
    const app = await renderApp({ name: 'DockedTutorialPage', params: { dock: theDock(), startsTrip: true } });
    await pressUnderstand();
    await pressUnderstand();

    const button = screen.getByRole('button', { name: 'I understand' });
    expect(button).toBeBusy();
    expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    expect(fakeMqttPublished).toHaveLength(1);

    acknowledge(true);
    await flush(16);
    expect(fake.to(BIKE_REQUEST)).toHaveLength(1);
    expect(app.stack()).toEqual(['DockedTutorialPage', 'ViewTripPage']);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('ignores presses while the trip request is outstanding', async () => {
    let answer: (reply: Reply) => void = () => {};
    const { fake } = service({ hold: new Promise<Reply>((resolve) => (answer = resolve)) });
    const app = await renderApp({ name: 'DockedTutorialPage', params: { dock: theDock(), startsTrip: true } });
    await pressUnderstand();
    await pressUnderstand();
    await pressUnderstand();

    expect(fakeMqttPublished).toHaveLength(1);
    expect(fake.to(BIKE_REQUEST)).toHaveLength(1);
    // A refusal rather than a success, so the page stays open and its button can be pressed again.
    answer({ json: { success: false, message: 'Doca sem bicicleta' } });
    await flush(16);
    expect(screen.getByRole('button', { name: 'I understand' })).not.toBeBusy();

    // Once the start is over, the button works again.
    await pressUnderstand();
    expect(fakeMqttPublished).toHaveLength(2);
    expect(app.stack()).toEqual(['DockedTutorialPage']);
  });
});

it('as a parking guide only closes the page', async () => {
  const { fake } = service({ json: { success: true } });
  // The docked guide lies on top of another page, so closing it leaves a stack that can be
  // checked.
  const app = await renderApp(
    { name: 'DocklessTutorialPage' },
    { name: 'DockedTutorialPage', params: { dock: theDock(), startsTrip: false } },
  );
  await pressUnderstand();

  expect(app.stack()).toEqual(['DocklessTutorialPage']);
  expect(fakeMqttPublished).toEqual([]);
  // No request of any kind is allowed here, not just no trip request.
  expect(fake.requests).toEqual([]);
  expect(fakeLocationState.positionReads).toBe(0);
});
