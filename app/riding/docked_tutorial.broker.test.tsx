/**
 * The unlock with the real broker channel against real brokers (aedes, in a child process: it is
 * ESM-only; and mosquitto when installed, required when CI=true), through a TCP proxy that cuts
 * the connection at a chosen packet of the exactly-once exchange. For each case: what reached the
 * dock, whether "bike_request" was sent and only after the dock had the release, what the rider
 * sees, and that the next unlock works.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { connectAsync, type MqttClient } from 'mqtt';

import { dockJson, type DockJson } from './dock_route';
import { Dock } from '../objects/dock';
import { Station } from '../objects/station';
import { Globals } from '../shell/globals';
import { noticeStore } from '../shell/notices';
import { settings } from '../shell/settings';
import { startCuttingProxy, type CutRule, type CuttingProxy } from '../testing/cutting_proxy';
import { fakeLocationState } from '../testing/fake_platform';
import { createFakeService } from '../testing/fake_service';
import { mosquittoSkip, startMosquitto } from '../testing/mosquitto_broker';
import { flush, renderApp } from '../testing/render_app';

jest.unmock('../shell/mqtt');
// The TCP client of Node, in place of the phone's socket module.
jest.mock('../platform/mqtt_connect', () => jest.requireActual('../platform/mqtt_connect.ts'));

const { MQTT, resetForTests } = jest.requireActual('../shell/mqtt') as typeof import('../shell/mqtt');

const BIKE_REQUEST = 'index.php/api/bike_request';
const RELEASE = '{"method":"release","dock":"D1"}';
const DOCK_NOT_REACHED = 'The dock could not be reached. Please try again.';
const WAIT = { timeout: 10_000 };

// ---------------------------------------------------------------- the broker and the dock

interface Broker {
  port: number;
  stop(): Promise<void>;
}

type BrokerName = 'aedes' | 'mosquitto';

/** aedes in a child process, on `port` (a free one when 0), with the configured broker password. */
function startAedesBroker(port = 0): Promise<Broker> {
  const script = path.join(__dirname, '..', 'testing', 'aedes_broker.ts');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script, String(port), settings.brokerPassword], {
    cwd: path.join(__dirname, '..', '..'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the broker stopped (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('\n')) return;
      resolve({
        port: (JSON.parse(out.split('\n')[0]) as { port: number }).port,
        stop: async () => {
          child.stdin?.end();
          await exited;
        },
      });
    });
  });
}

function startBroker(name: BrokerName, port = 0): Promise<Broker> {
  return name === 'aedes'
    ? startAedesBroker(port)
    : startMosquitto({ port: port === 0 ? undefined : port, password: settings.brokerPassword });
}

/** The dock controller of station E1: a plain client of the broker that notes each command. */
async function listenAsDock(port: number): Promise<{ messages: string[]; client: MqttClient }> {
  const messages: string[] = [];
  const client = await connectAsync(`mqtt://127.0.0.1:${port}`, {
    username: 'rodaluz',
    password: settings.brokerPassword,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  // At QoS 1 a command is noted as its PUBLISH arrives.
  await client.subscribeAsync('rodaluz/13/E1', { qos: 1 });
  client.on('message', (_topic, payload) => messages.push(payload.toString('latin1')));
  return { messages, client };
}

// ---------------------------------------------------------------- the app

function theDock(): DockJson {
  const station = new Station().fromJSON({ id: '3', internal_id: 'E1', name: 'Praza' });
  return dockJson(new Dock(station).fromJSON({ id: '7', internal_id: 'D1', bike: { id: '9' } }));
}

const openTutorial = () => renderApp({ name: 'DockedTutorialPage', params: { dock: theDock(), startsTrip: true } });

async function pressUnderstand(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'I understand' }));
}

/** Waits until the press is over: the button is no longer busy. */
async function unlockOver(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull(), WAIT);
  await flush(50);
}

type Step = 'broker down' | 'broker restart';

const cases: {
  name: string;
  /** What happens to the broker before the first press. */
  before?: Step;
  cut?: CutRule;
  /** What happens to the broker between the two presses. */
  between?: Step | 'broker up';
  /** Release commands at the dock after the first press, by broker. */
  atDock: Record<BrokerName, number>;
  tripRequested: boolean;
}[] = [
  {
    name: 'broker down at the press',
    before: 'broker down',
    between: 'broker up',
    atDock: { aedes: 0, mosquitto: 0 },
    tripRequested: false,
  },
  {
    name: 'cut before the PUBLISH',
    cut: { direction: 'toBroker', cmd: 'publish', action: 'cutBefore' },
    atDock: { aedes: 0, mosquitto: 0 },
    tripRequested: false,
  },
  {
    name: 'cut after the PUBLISH, before the PUBREC',
    cut: { direction: 'toApp', cmd: 'pubrec', action: 'cutBefore' },
    // aedes passed it on at the PUBLISH; mosquitto waits for a PUBREL that never comes.
    atDock: { aedes: 1, mosquitto: 0 },
    tripRequested: false,
  },
  {
    name: 'cut after the PUBREC',
    cut: { direction: 'toBroker', cmd: 'pubrel', action: 'cutBefore' },
    // The channel connects again, resumes the session and sends the PUBREL again.
    atDock: { aedes: 1, mosquitto: 1 },
    tripRequested: true,
  },
  {
    name: 'cut after the PUBREL',
    cut: { direction: 'toApp', cmd: 'pubcomp', action: 'cutBefore' },
    atDock: { aedes: 1, mosquitto: 1 },
    tripRequested: true,
  },
  { name: 'broker restarted between two unlocks', between: 'broker restart', atDock: { aedes: 1, mosquitto: 1 }, tripRequested: true },
];

const brokers: { name: BrokerName; skip: string | false }[] = [
  { name: 'aedes', skip: false },
  { name: 'mosquitto', skip: mosquittoSkip() },
];

describe.each(brokers)('against $name', ({ name: brokerName, skip }) => {
  // A skipped broker starts nothing: its cases are reported as skipped.
  const maybe = skip ? it.skip : it;

  let broker: Broker | null = null;
  let brokerPort = 0;
  let proxy: CuttingProxy;
  let dock: { messages: string[]; client: MqttClient };
  const docks: MqttClient[] = [];
  let service: ReturnType<typeof createFakeService>;
  let lines: string[] = [];
  /** How many commands the dock had when each "bike_request" reached the service. */
  let atDockWhenAsked: number[] = [];

  async function brokerUp(): Promise<void> {
    broker = await startBroker(brokerName, brokerPort);
    brokerPort = broker.port;
    await attachDock();
  }

  async function attachDock(): Promise<void> {
    dock = await listenAsDock(brokerPort);
    docks.push(dock.client);
  }

  async function brokerDown(): Promise<void> {
    await broker?.stop();
    broker = null;
  }

  beforeAll(async () => {
    if (skip) return;
    broker = await startBroker(brokerName);
    brokerPort = broker.port;
    proxy = await startCuttingProxy({ port: brokerPort });
    // The channel is created on first use, from the settings.
    settings.brokerUrl = proxy.url;
  });

  afterAll(async () => {
    await proxy?.close();
    await brokerDown();
  });

  beforeEach(async () => {
    if (skip) return;
    if (!broker) await brokerUp();
    else await attachDock();
    lines = [];
    atDockWhenAsked = [];
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
    service = createFakeService()
      .on('POST', BIKE_REQUEST, () => {
        atDockWhenAsked.push(dock.messages.length);
        return { json: { success: true } };
      })
      .install();
    Globals.currentUser = { id: '42', token: 'tok-42' };
    fakeLocationState.position = { latitude: 42.43, longitude: -8.64 };
  });

  afterEach(async () => {
    await resetForTests();
    for (const client of docks.splice(0)) await client.endAsync(true);
    jest.restoreAllMocks();
  });

  describe('the unlock through a connection cut at each step', () => {
    (skip ? it.skip.each(cases) : it.each(cases))('$name', async ({ before, cut, between, atDock, tripRequested }) => {
      if (before === 'broker down') await brokerDown();
      const connected = await MQTT.init();
      expect(connected).toBe(before !== 'broker down');
      if (cut) proxy.cutOnce(cut);

      const first = await openTutorial();
      await pressUnderstand();
      await unlockOver();

      if (atDock[brokerName] > 0) await waitFor(() => expect(dock.messages).toHaveLength(atDock[brokerName]), WAIT);
      expect(service.to(BIKE_REQUEST)).toHaveLength(tripRequested ? 1 : 0);
      if (tripRequested) {
        // The trip is asked for only once the release has reached the dock.
        expect(atDockWhenAsked).toEqual([1]);
        expect(first.stack()).toEqual(['DockedTutorialPage', 'ViewTripPage']);
      } else {
        expect(await screen.findByText(DOCK_NOT_REACHED)).toBeTruthy();
        expect(first.stack()).toEqual(['DockedTutorialPage']);
        expect(fakeLocationState.positionReads).toBe(0);
      }
      await first.unmount();
      noticeStore.clear();

      // The next unlock works: the channel connects again on demand.
      if (between === 'broker up') await brokerUp();
      if (between === 'broker restart') {
        await brokerDown();
        await waitFor(() => expect(lines).toContain('[MQTT] - OnDisconnected client callback - Client disconnection'), WAIT);
        await brokerUp();
      }
      const atDockBefore = dock.messages.length;
      const next = await openTutorial();
      await pressUnderstand();
      await unlockOver();
      await waitFor(() => expect(dock.messages).toHaveLength(atDockBefore + 1), WAIT);
      expect(dock.messages.at(-1)).toBe(RELEASE);
      expect(service.to(BIKE_REQUEST)).toHaveLength(tripRequested ? 2 : 1);
      expect(atDockWhenAsked.at(-1)).toBe(atDockBefore + 1);
      expect(next.stack()).toEqual(['DockedTutorialPage', 'ViewTripPage']);
      expect(screen.queryByText(DOCK_NOT_REACHED)).toBeNull();
    });
  });

  maybe('a double press releases one bike and asks for one trip', async () => {
    await MQTT.init();
    const before = dock.messages.length;
    const app = await openTutorial();
    await pressUnderstand();
    await pressUnderstand();
    await unlockOver();
    await flush(200);

    expect(dock.messages.slice(before)).toEqual([RELEASE]);
    expect(service.to(BIKE_REQUEST)).toHaveLength(1);
    expect(app.stack()).toEqual(['DockedTutorialPage', 'ViewTripPage']);
  });
});
