/*
 * Renders the app at its main page against a fake service, opens station 12 by pressing its
 * marker, and checks what the sheet shows and where a press leads. setUp has to come before the
 * render, since it sets the signed-in user and the answers the app will ask for. After that a test
 * presses rows or pushes broker messages through the mocked MQTT module, then reads the screen,
 * the route stack and the requests the service recorded. Timers are fake, so waiting work moves on
 * when a test awaits flush.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { dockOf, type DockJson } from './dock_route';
import { Globals } from '../shell/globals';
import { createFakeService, heldReply, type FakeService, type Reply } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';
import { colours } from '../ui/theme';

// The factory requires its helper inside because jest lifts this call above the imports. The tests
// need just the route name and its params, so a placeholder is enough for the tutorial.
jest.mock('./docked_tutorial', () => ({
  DockedTutorialPage: require('../testing/placeholder_screen').placeholderScreen('DockedTutorialPage'),
}));

// The fake clock covers Date.now as well as the timers, and the station throttle uses both, so a
// flush of 1000 ms steps over exactly one period.
jest.useFakeTimers();

const { fakeMqttReceive } = jest.requireMock('../shell/mqtt') as { fakeMqttReceive: (topic: string, text: string) => void };
/**
 * Flushes first, so that work already pending is settled before the message arrives. The text is
 * the same for every topic: the sheet goes by the station in the topic and then asks the service,
 * so the dock named here does not matter.
 */
const receive = (topic: string) => flush().then(() => fakeMqttReceive(topic, '{"method":"status","dock":"D5","bike":null}'));

const STATION = 'index.php/api/station/12';
/**
 * The two ids differ on purpose: 12 is in the request path and the marker's test ID, while AB-12
 * is the last part of the broker topic.
 */
const station = { id: 12, name: 'Praza de Abastos', internal_id: 'AB-12', lat: 42.43, lon: -8.64 };

/**
 * A function as the reply is called for each request to the station, which lets a later request
 * get a different answer from the first.
 */
function setUp(stationReply: Reply | (() => Reply)): FakeService {
  Globals.currentUser = { id: '41', token: 'tok41', tier: { id: '2' } };
  return createFakeService()
    .on('GET', 'index.php/api/stations', { json: { success: true, data: [station] } })
    .on('GET', STATION, stationReply)
    .install();
}

/**
 * Takes unknown values so that a test can also send a dock that does not read, such as one whose
 * id is "five".
 */
const docksAnswer = (docks: unknown[]): Reply => ({ json: { success: true, data: { id: 12, docks } } });

/**
 * The first flush lets the list of stations arrive, without which there is no marker to press. The
 * second lets the request for the docks be answered and the sheet open; after a failing answer it
 * returns all the same, with the main page alone on the stack.
 */
async function openStation() {
  const app = await renderApp({ name: 'MainPage' });
  await flush();
  await fireEvent.press(screen.getByTestId('marker-12'));
  await flush(16);
  return app;
}

const electrical = (battery: number) => ({ id: 8, name: 'E-08', battery, type: 'electrical' });

describe('a dock row', () => {
  // The battery cases sit on the borders in classifyDock: -1 is below zero, 0 is the lowest that
  // can be taken, 49.9 and 50 part quarter from half, and 75 is the first that counts as full. A
  // null colour means that the row has no such text to look up. The conventional bike is sent
  // without a type, so this also covers how a missing type is read.
  it.each([
    {
      name: 'no bike',
      bike: null,
      icon: 'empty_bike',
      bikeName: '',
      nameColour: null,
      status: 'Without bike',
      statusColour: colours.grey,
      selectable: false,
    },
    {
      name: 'a conventional bike, whatever its battery',
      bike: { id: 3, name: 'C-03', battery: -20 },
      icon: 'bike',
      bikeName: 'C-03',
      nameColour: colours.dark,
      status: '',
      statusColour: null,
      selectable: true,
    },
    {
      name: 'battery -1',
      bike: electrical(-1),
      icon: 'battery_empty',
      bikeName: 'E-08',
      nameColour: colours.grey,
      status: 'Not enough charge',
      statusColour: colours.grey,
      selectable: false,
    },
    {
      name: 'battery 0',
      bike: electrical(0),
      icon: 'battery_quarter',
      bikeName: 'E-08',
      nameColour: colours.dark,
      status: '0.0% remaining battery',
      statusColour: colours.dark,
      selectable: true,
    },
    {
      name: 'battery 49.9',
      bike: electrical(49.9),
      icon: 'battery_quarter',
      bikeName: 'E-08',
      nameColour: colours.dark,
      status: '49.9% remaining battery',
      statusColour: colours.dark,
      selectable: true,
    },
    {
      name: 'battery 50',
      bike: electrical(50),
      icon: 'battery_half',
      bikeName: 'E-08',
      nameColour: colours.dark,
      status: '50.0% remaining battery',
      statusColour: colours.dark,
      selectable: true,
    },
    {
      name: 'battery 75',
      bike: electrical(75),
      icon: 'battery_full',
      bikeName: 'E-08',
      nameColour: colours.dark,
      status: '75.0% remaining battery',
      statusColour: colours.dark,
      selectable: true,
    },
  ])('with $name', async ({ bike, icon, bikeName, nameColour, status, statusColour, selectable }) => {
    // The dock's id is 5 and its name is "3", so the test ID and the visible text cannot be
    // mistaken for one another.
    const service = setUp(docksAnswer([{ id: 5, name: '3', internal_id: 'D5', bike }]));
    const app = await openStation();
    // Compares the whole list of header names, so an extra header or another order fails as well.
    expect(service.to(STATION)[0].headers.map(([name]) => name)).toEqual(['Content-type', 'Authorization']);

    const sheet = screen.getByTestId('station-sheet');
    expect(within(sheet).getByText('Praza de Abastos')).toBeTruthy();
    const row = within(sheet).getByTestId('dock-5');
    const image = within(row).getByTestId(`dock-icon-${icon}`);
    // Turned into text so that the path can be found whatever the shape of the image source.
    expect(JSON.stringify(image.props.source)).toContain(`assets/images/${icon}.svg`);
    expect(within(row).getByText('3').props.style).toMatchObject({ width: 20, color: colours.greyBlue });
    if (nameColour !== null) {
      // Looks for the bold base style and the row's colour as two entries of the style array, in
      // either order.
      expect(within(row).getByText(bikeName).props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ fontWeight: 'bold' }), { color: nameColour }]),
      );
    }
    // For a row without a status, the pattern covers all three texts a status can have: a
    // percentage, "Not enough charge" and "Without bike".
    if (statusColour !== null) expect(within(row).getByText(status).props.style).toContainEqual({ color: statusColour });
    else expect(within(row).queryByText(/%|charge|Without/)).toBeNull();

    // Rows that cannot be taken are pressed too, which puts the check inside the row's press
    // handler to the test.
    await fireEvent.press(row);
    await flush();
    if (selectable) {
      // The station sheet closes and the unlock sheet opens in its place.
      expect(app.stack()).toEqual(['MainPage', 'Sheet']);
      expect(screen.queryByTestId('station-sheet')).toBeNull();
      const unlock = screen.getByTestId('unlock-sheet');
      expect(within(unlock).getByText(bikeName)).toBeTruthy();
      expect(within(unlock).getByText('Praza de Abastos')).toBeTruthy();
    } else {
      // The stack reads the same in both branches, so it takes the test IDs to tell which sheet is
      // open.
      expect(app.stack()).toEqual(['MainPage', 'Sheet']);
      expect(screen.getByTestId('station-sheet')).toBeTruthy();
      expect(screen.queryByTestId('unlock-sheet')).toBeNull();
    }
  });
});

describe('the station sheet', () => {
  it('holds only the header for a station without docks', async () => {
    setUp(docksAnswer([]));
    await openStation();
    const sheet = screen.getByTestId('station-sheet');
    expect(within(sheet).getByText('Praza de Abastos')).toBeTruthy();
    expect(within(sheet).queryAllByTestId(/^dock-/)).toEqual([]);
  });

  it.each([
    { name: 'fades out a name wider than its place', textWidth: 300, faded: true },
    { name: 'shows a name that fits as it is', textWidth: 80, faded: false },
  ])('$name', async ({ textWidth, faded }) => {
    setUp(docksAnswer([]));
    await openStation();
    const sheet = screen.getByTestId('station-sheet');
    // The place for the name is given as 120 wide: a text of 300 overflows it and a text of 80
    // does not.
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
    // Both sizes must be sent by hand, as nothing is laid out under test and the widths would stay
    // 0, which never shows the fade.
    await fireEvent(within(sheet).getByTestId('station-name'), 'layout', layout(120));
    // The event is fired on the text and climbs to the nearest ancestor that handles it, the
    // horizontal scroll view.
    await fireEvent(within(sheet).getByText('Praza de Abastos'), 'contentSizeChange', textWidth, 20);
    expect(within(sheet).queryByTestId('station-name-fade') !== null).toBe(faded);
  });

  it.each([
    {
      name: 'a refusal shows its message',
      reply: { json: { success: false, message: 'Estação em manutenção' } },
      notice: 'Estação em manutenção',
    },
    { name: 'docks that are not a list show nothing', reply: { json: { success: true, data: { docks: {} } } }, notice: null },
    { name: 'a dock that does not read shows nothing', reply: docksAnswer([{ id: 'five' }]), notice: null },
    { name: 'no answer shows nothing', reply: { fail: 'Network request failed' }, notice: null },
  ])('is not opened: $name', async ({ reply, notice }) => {
    setUp(reply);
    const app = await openStation();
    // The sheet goes on the stack only after an answer that reads, so a failure leaves the main
    // page alone there. Of the four cases, just the refusal brings a message to show.
    expect(app.stack()).toEqual(['MainPage']);
    if (notice !== null) expect(screen.getByText(notice)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens twice for two taps made while the first request is outstanding', async () => {
    // Neither reply is given until it is released, so the second tap surely falls while the first
    // request is still waiting.
    const held = [heldReply(), heldReply()];
    let asked = 0;
    // Hands out one held reply per request; a third request would find none and throw.
    setUp(() => held[asked++].reply);
    const app = await renderApp({ name: 'MainPage' });
    await flush();
    await fireEvent.press(screen.getByTestId('marker-12'));
    await fireEvent.press(screen.getByTestId('marker-12'));
    held[0].release(docksAnswer([]));
    held[1].release(docksAnswer([]));
    await flush(16);
    expect(app.stack()).toEqual(['MainPage', 'Sheet', 'Sheet']);
  });
});

describe('what the station holds', () => {
  // Its battery of 0 plays no part, since the type alone makes it a bike that can be taken.
  const conventional = { id: 3, name: 'C-03', type: 'conventional', battery: 0 };

  // Docks 2 and 4 give the two bikes, docks 1 and 5 the two free places, and dock 3 adds to
  // neither, so the counts come to 4 for 5 docks.
  it('counts the bikes that can be taken and the docks without a bike', async () => {
    setUp(
      docksAnswer([
        { id: 1, name: '1', internal_id: 'D1', bike: null },
        { id: 2, name: '2', internal_id: 'D2', bike: conventional },
        { id: 3, name: '3', internal_id: 'D3', bike: electrical(-1) },
        { id: 4, name: '4', internal_id: 'D4', bike: electrical(49.9) },
        { id: 5, name: '5', internal_id: 'D5', bike: null },
      ]),
    );
    await openStation();
    const sheet = screen.getByTestId('station-sheet');
    // A bike without enough charge is neither one to take nor a free place.
    expect(within(sheet).getByLabelText('Bikes available: 2, Free docks: 2')).toBeTruthy();
    expect(within(sheet).getByTestId('station-bikes')).toHaveTextContent('2');
    expect(within(sheet).getByTestId('station-free-docks')).toHaveTextContent('2');
  });
});

describe('the open station sheet and news from the broker', () => {
  const withBike = docksAnswer([{ id: 5, name: '3', internal_id: 'D5', bike: electrical(80) }]);
  const emptied = docksAnswer([{ id: 5, name: '3', internal_id: 'D5', bike: null }]);

  // Gives the replies in order and then repeats the last one. With two replies, the third request
  // gets the second reply again; with one, every request gets the same.
  function answers(...replies: Reply[]): { service: FakeService } {
    let next = 0;
    return { service: setUp(() => replies[Math.min(next++, replies.length - 1)]) };
  }

  it('reads its station again on a message for its topic, and a bike taken meanwhile can no longer be chosen', async () => {
    const { service } = answers(withBike, emptied);
    const app = await openStation();
    expect(screen.getByTestId('station-bikes')).toHaveTextContent('1');
    // The first message after opening runs the look at once, so no time has to pass before the
    // second request.
    await receive('rodaluz/13/AB-12');
    await flush();
    expect(service.to(STATION)).toHaveLength(2);
    // Found anew, because the sheet has been drawn again with the fresh docks.
    const row = screen.getByTestId('dock-5');
    expect(within(row).getByText('Without bike')).toBeTruthy();
    expect(screen.getByLabelText('Bikes available: 0, Free docks: 1')).toBeTruthy();
    await fireEvent.press(row);
    await flush();
    // One sheet on the stack and no unlock sheet: the press fell on a row that had turned into one
    // without a bike.
    expect(app.stack()).toEqual(['MainPage', 'Sheet']);
    expect(screen.queryByTestId('unlock-sheet')).toBeNull();
  });

  it("reads nothing for another station's topic, and at most once a second for its own", async () => {
    const { service } = answers(withBike);
    await openStation();
    // AB-120 begins with AB-12, so a match by prefix would wrongly count as this station's topic.
    await receive('rodaluz/13/AB-120');
    await receive('rodaluz/13/CEN01');
    // Waits two periods, so that a look put off to the end of a period would show up in the count
    // too.
    await flush(2_000);
    expect(service.to(STATION)).toHaveLength(1);
    // The first of the five messages asks at once, the second sets the timer for the end of the
    // period, and the other three find it set and add nothing. With the request made on opening,
    // that gives 2 now and 3 once the second is over.
    for (let i = 0; i < 5; i++) await receive('rodaluz/13/AB-12');
    await flush();
    expect(service.to(STATION)).toHaveLength(2);
    await flush(1_000);
    expect(service.to(STATION)).toHaveLength(3);
    // No message has come since the last run, so no further request follows, however long the
    // wait.
    await flush(5_000);
    expect(service.to(STATION)).toHaveLength(3);
  });

  it.each([
    { name: 'a refusal', reply: { json: { success: false, message: 'Estação em manutenção' } } as Reply },
    { name: 'no answer', reply: { fail: 'Network request failed' } as Reply },
    { name: 'a dock that does not read', reply: docksAnswer([{ id: 'five' }]) },
  ])('keeps the docks it shows after $name, and says nothing', async ({ reply }) => {
    // The sheet opens on the good answer and the failing one meets the re-read. Unlike on opening,
    // a refusal's message is not shown here.
    answers(withBike, reply);
    await openStation();
    await receive('rodaluz/13/AB-12');
    await flush();
    expect(within(screen.getByTestId('dock-5')).getByText('80.0% remaining battery')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks nothing once it is closed', async () => {
    const { service } = answers(withBike);
    const app = await openStation();
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await flush();
    expect(app.stack()).toEqual(['MainPage']);
    // The message comes after the close, and the count must stay at the one request made on
    // opening.
    await receive('rodaluz/13/AB-12');
    await flush(2_000);
    expect(service.to(STATION)).toHaveLength(1);
  });
});

describe('the unlock sheet', () => {
  // The detail of a press holds its click count, so 2 marks the second click of a double click,
  // whose first click on the dock row opened this sheet.
  it.each([
    { name: 'the second click of a double click on the dock row keeps it', detail: 2, stays: true },
    { name: 'a tap beside it closes it', detail: 1, stays: false },
  ])('$name', async ({ detail, stays }) => {
    setUp(docksAnswer([{ id: 5, name: '3', internal_id: 'D5', bike: electrical(80) }]));
    await openStation();
    await fireEvent.press(screen.getByTestId('dock-5'));
    await flush();
    // More than one backdrop may be found, and the last belongs to the sheet on top.
    const backdrops = screen.getAllByTestId('sheet-backdrop');
    await fireEvent.press(backdrops[backdrops.length - 1], { nativeEvent: { detail } });
    await flush();
    expect(screen.queryByTestId('unlock-sheet') !== null).toBe(stays);
  });

  it('keeps "Reserve" inert and opens the tutorial over itself with "Unlock"', async () => {
    setUp(docksAnswer([{ id: 5, name: '3', internal_id: 'D5', bike: electrical(80) }]));
    const app = await openStation();
    await fireEvent.press(screen.getByTestId('dock-5'));
    await flush();
    const unlock = screen.getByTestId('unlock-sheet');
    // This test ID sits on the container around UnlockSheet, not inside that component; its least
    // height equals UNLOCK_SHEET_HEIGHT.
    expect(unlock.props.style).toMatchObject({ minHeight: 230, padding: 16 });
    expect(within(unlock).getByTestId('bike-unlock-picture').props.style).toMatchObject({ width: 100, height: 100 });

    await fireEvent.press(within(unlock).getByRole('button', { name: 'Reserve' }));
    await flush();
    expect(app.stack()).toEqual(['MainPage', 'Sheet']);
    expect(screen.getByTestId('unlock-sheet')).toBeTruthy();

    await fireEvent.press(within(unlock).getByRole('button', { name: 'Unlock' }));
    await flush();
    // The tutorial is added above the sheet, which stays on the stack beneath it.
    expect(app.stack()).toEqual(['MainPage', 'Sheet', 'DockedTutorialPage']);
    const params = app.currentRoute()?.params as { dock: DockJson; startsTrip: boolean };
    expect(params.startsTrip).toBe(true);
    // The route carries the dock as JSON, so dockOf turns it back before the check, which also
    // shows that the station and the battery survive the trip.
    expect(dockOf(params.dock)).toMatchObject({ id: 5, internalId: 'D5', station: { id: 12, internalId: 'AB-12' }, bike: { battery: 80 } });
  });
});
