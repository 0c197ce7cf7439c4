import 'react-native-gesture-handler/jestSetup';

import { fakeDatePicker } from './fake_date_picker';
import { resetFakeMap } from './fake_map_view';
import { resetFakeNetwork } from './fake_network_state';
import { resetFakePlatform } from './fake_platform';
import { setHttpTransport } from '../platform/http';
import { tripSlot } from '../riding/current_trip';
import { setDebugLineWriter } from '../shell/debug';
import { Globals } from '../shell/globals';
import { noticeStore } from '../shell/notices';
import { loadingOverlay } from '../ui/loading_overlay';

// The app's debug lines (every request and answer) would bury a real warning. They still go through
// console.log, so that a test that spies on it reads them, but the console itself drops them, unless
// DEBUG_LINES=1. A test's own console.log is printed as ever.
let debugLine = false;
setDebugLineWriter((line) => {
  debugLine = true;
  try {
    console.log(line);
  } finally {
    debugLine = false;
  }
});
const log = console.log;
console.log = (...parts: unknown[]) => {
  if (!debugLine || process.env.DEBUG_LINES === '1') log(...parts);
};

// react-native-drawer-layout still reaches for InteractionManager, whose getter warns once per test file.
// That deprecation is the library's to mend; any other warning is still shown.
const warn = console.warn;
console.warn = (...parts: unknown[]) => {
  if (typeof parts[0] === 'string' && parts[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...parts);
};

// Gestures, UI-thread animations and the keyboard of the Android and iOS builds.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../platform/map_view', () => require('./fake_map_view'));
jest.mock('../platform/date_picker', () => require('./fake_date_picker'));
jest.mock('../platform/network_state', () => require('./fake_network_state'));
jest.mock('../platform/secure_store', () => ({ secureStore: require('./fake_platform').fakeSecureStore }));
jest.mock('../platform/location', () => {
  const actual = jest.requireActual('../platform/location');
  // The seam's own rules (the read time-out) stay; only the device behind it is fake.
  return { ...actual, location: actual.locationService(require('./fake_platform').fakeLocation) };
});
jest.mock('../platform/launcher', () => {
  const fake = require('./fake_platform');
  return {
    openExternalUrl: async (url: string) => {
      fake.launchedUrls.push(url);
      return true;
    },
    openMapsAt: async (latitude: number, longitude: number) => {
      fake.launchedMaps.push({ latitude, longitude });
      return true;
    },
  };
});
jest.mock('../platform/card_payments', () => {
  const fake = require('./fake_platform');
  return {
    configureCardPayments: async (settings: { publishableKey: string; urlScheme: string }) => {
      fake.fakeCardPayments.configured.push(settings);
    },
    cardPaymentSettings: () => fake.fakeCardPayments.configured.at(-1) ?? null,
    CardEntryField: ({ testID }: { testID?: string }) =>
      require('react').createElement(require('react-native').View, { testID: testID ?? 'card-entry-field' }),
    confirmSetupIntent: fake.fakeConfirmSetupIntent,
  };
});
jest.mock('../platform/device_locale', () => {
  const { useSyncExternalStore } = require('react');
  const fake = require('./fake_platform');
  return {
    useDeviceLanguageTags: () => useSyncExternalStore(fake.onDeviceLanguages, fake.deviceLanguages),
  };
});
jest.mock('../shell/mqtt', () => {
  const published: { topic: string; payload: string }[] = [];
  // What the broker makes of each publication: acknowledged (true) unless a test says otherwise.
  const delivery: { answer: () => boolean | Promise<boolean> } = { answer: () => true };
  // What arrives on the subscription: `fakeMqttReceive(topic, text)` plays a message the broker passes on.
  const { createStationMessages } = require('../shell/mqtt_channel/station_messages');
  const stationMessages = createStationMessages('rodaluz/13');
  return {
    fakeMqttPublished: published,
    fakeMqttDelivery: delivery,
    fakeMqttReceive: (topic: string, text: string) =>
      stationMessages.received(
        topic,
        Uint8Array.from(text, (c: string) => c.charCodeAt(0) & 0xff),
      ),
    MQTT: {
      onStationMessage: stationMessages.listen,
      init: async () => false,
      publish: async (station: { internalId: string }, payload: string) => {
        published.push({ topic: 'rodaluz/13/' + station.internalId, payload });
        return delivery.answer();
      },
    },
  };
});

beforeEach(() => {
  const fakeMqtt = jest.requireMock('../shell/mqtt');
  if (fakeMqtt.fakeMqttDelivery) {
    fakeMqtt.fakeMqttPublished.length = 0;
    fakeMqtt.fakeMqttDelivery.answer = () => true;
  }
  resetFakePlatform();
  resetFakeMap();
  resetFakeNetwork();
  fakeDatePicker.reset();
  Globals.currentUser = {};
  Globals.currentPlatform = {};
  tripSlot.currentTrip = null;
});

afterEach(() => {
  setHttpTransport(null);
  noticeStore.clear();
  loadingOverlay.reset();
});
