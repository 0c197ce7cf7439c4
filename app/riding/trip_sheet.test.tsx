/*
 * Checks the trip sheet inside the whole rendered app: what it shows for different bikes and
 * trips, and where its buttons lead. Every case builds a dock with theDock and passes it to
 * openTripSheet, which installs the fake service, starts at the trip screen and presses the round
 * button. From there the cases press buttons or move time on with flush, then read the sheet's
 * contents or the navigation stack. Time is faked throughout, so clock texts can be compared to
 * the second.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { tripSlot } from './current_trip';
import { dockJson, type DockJson } from './dock_route';
import { Dock } from '../objects/dock';
import { Station } from '../objects/station';
import { Trip } from '../objects/trip';
import { Globals } from '../shell/globals';
import { createFakeService } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';

jest.useFakeTimers();

/**
 * The given fields are spread last, so they add to the default bike or override it. The result is
 * JSON because that is the form the route's parameter takes.
 */
function theDock(bike: Record<string, unknown>): DockJson {
  const station = new Station().fromJSON({ id: 3, internal_id: 'E1', name: 'Praza' });
  return dockJson(new Dock(station).fromJSON({ id: 7, internal_id: 'D1', name: '1', bike: { id: 9, name: 'B-9', ...bike } }));
}

/** The trip screen with its trip sheet open. */
async function openTripSheet(dock: DockJson) {
  // Has to be installed before the render, since the screen asks for stations as soon as it
  // mounts.
  createFakeService()
    .on('GET', 'index.php/api/stations', { json: { success: true, data: [] } })
    .on('GET', 'index.php/api/trip', { json: { success: true, trip: { id: 55, status: 'open' } } })
    .install();
  const app = await renderApp({ name: 'ViewTripPage', params: { dock } });
  await flush();
  await fireEvent.press(screen.getByRole('button', { name: 'Trip details' }));
  await flush();
  return app;
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  Globals.currentUser = { id: 42, token: 'tok-42' };
});

it.each([
  { name: 'a docked bike', isDockless: 0, height: 210, controls: false, tutorial: 'DockedTutorialPage' },
  { name: 'a dockless bike', isDockless: 1, height: 280, controls: true, tutorial: 'DocklessTutorialPage' },
])('for $name: height, controls and the parking guide', async ({ isDockless, height, controls, tutorial }) => {
  const dock = theDock({ is_dockless: isDockless });
  const app = await openTripSheet(dock);
  expect(StyleSheet.flatten(screen.getByTestId('trip-sheet').props.style).minHeight).toBe(height);
  // queryByRole gives null for a missing button where getByRole would throw, so absence can be
  // compared too.
  expect(screen.queryByRole('button', { name: 'Pause' }) !== null).toBe(controls);

  await fireEvent.press(button('How to park?'));
  expect(app.stack()).toEqual(['ViewTripPage', 'Sheet', tutorial]);
  if (tutorial === 'DockedTutorialPage') expect(app.currentRoute()?.params).toEqual({ dock, startsTrip: false });
  await fireEvent.press(button('I understand'));
  expect(app.stack()).toEqual(['ViewTripPage', 'Sheet']);
});

// Time spent paused must not count: 2 s of riding, 5 s paused and 3 s more give 00:00:05, not
// 00:00:10.
it('pauses and resumes the clock of a dockless bike', async () => {
  await openTripSheet(theDock({ is_dockless: 1 }));
  await flush(2_000);
  expect(button('Play')).toBeDisabled();
  expect(button('Pause')).toBeEnabled();

  await fireEvent.press(button('Pause'));
  expect(button('Play')).toBeEnabled();
  expect(button('Pause')).toBeDisabled();
  await flush(5_000);
  expect(screen.getByTestId('trip-clock')).toHaveTextContent('00:00:02 h');

  await fireEvent.press(button('Play'));
  await flush(3_000);
  expect(screen.getByTestId('trip-clock')).toHaveTextContent('00:00:05 h');
});

// The first two rows stand on either side of the icon's limit: 19.5 is still empty, 20 is already
// a quarter. The text has one decimal, and a bike with no battery value reads 0.0%.
it.each([
  { name: 'electrical at 19.5', bike: { type: 'electrical', battery: 19.5 }, icon: 'battery-empty', text: '19.5% remaining battery' },
  { name: 'electrical at 20', bike: { type: 'electrical', battery: 20 }, icon: 'battery-quarter', text: '20.0% remaining battery' },
  { name: 'conventional', bike: {}, icon: 'battery-bike', text: '0.0% remaining battery' },
])('shows the battery of a bike $name', async ({ bike, icon, text }) => {
  await openTripSheet(theDock(bike));
  expect(screen.getByTestId(icon)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
});

// Of these three, just the closed trip locks Stop; with no trip in the slot it stays enabled.
it.each([
  { name: 'no current trip', status: null, enabled: true },
  { name: 'an open current trip', status: 'open', enabled: true },
  { name: 'a closed current trip', status: 'closed', enabled: false },
])('has stop enabled=$enabled with $name', async ({ status, enabled }) => {
  tripSlot.currentTrip = status === null ? null : new Trip().fromJSON({ id: 55, status });
  await openTripSheet(theDock({ is_dockless: 1 }));
  if (enabled) expect(button('Stop')).toBeEnabled();
  else expect(button('Stop')).toBeDisabled();
});

it('opens the problem report over the sheet', async () => {
  const app = await openTripSheet(theDock({}));
  await fireEvent.press(button('Report error'));
  expect(app.stack()).toEqual(['ViewTripPage', 'Sheet', 'HeadTicket']);
});

it('shows the time ridden while the phone slept as soon as the app is back in the foreground', async () => {
  const listeners = new Set<(state: AppStateStatus) => void>();
  // Put in place before the render, so that subscriptions made on mount land in the set; remove
  // takes them out again.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    const onChange = listener as (state: AppStateStatus) => void;
    if (type === 'change') listeners.add(onChange);
    return { remove: () => listeners.delete(onChange) } as ReturnType<typeof AppState.addEventListener>;
  });
  await openTripSheet(theDock({}));
  await flush(2_000);
  expect(screen.getByTestId('trip-clock')).toHaveTextContent('00:00:02 h');

  // The screen was off for 40 minutes: no timer ran, the wall clock moved on.
  jest.setSystemTime(Date.now() + 40 * 60_000);
  // Moving the system time fires no timers, so the new text has to come from this call: 2 s plus
  // 40 minutes reads 00:40:02.
  await act(async () => listeners.forEach((listener) => listener('active')));
  expect(screen.getByTestId('trip-clock')).toHaveTextContent('00:40:02 h');
  spy.mockRestore();
});
