/**
 * The fault matrix: for each screen that sends something, the web service is made
 * unreachable, slower than the request time-out, or answers garbage or an HTML error
 * page, at the very request the screen sends. Each case must end with the rider on a
 * screen with a way on, the loading overlay gone and nothing hanging. The outcomes are
 * printed as a table at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page, Route, WebSocketRoute } from 'playwright-core';

import { E2E_BROKER_WS_PORT, journeyPerFile, signIn } from './harness';
import type { Sandbox } from '../sandbox/index';

const BROKER_WS_PORT = E2E_BROKER_WS_PORT;
const BROKER_WS_ROUTE = new RegExp(`:${BROKER_WS_PORT}`);
const OVERLAY_TEXT = 'A carregar, por favor aguarde...';

type Fault = 'unreachable' | 'time-out' | 'garbage' | 'html 500';
const FAULTS: Fault[] = ['unreachable', 'time-out', 'garbage', 'html 500'];

interface Step {
  screen: string;
  /** The request the fault is put on (method and path under the service). */
  method: string;
  path: RegExp;
  scenario?: string;
  /** Brings the rider to the moment just before the request. */
  reach(page: Page, sandbox: Sandbox): Promise<void>;
  /** What sends the request. */
  trigger(page: Page, sandbox: Sandbox): Promise<void>;
  /** The way on the rider must be left with. */
  wayOn(page: Page): Locator;
  /**
   * What the rider must be told of the failure: every press names its notice; the background reads
   * (lists, polls, the watch) tell nothing.
   */
  told?: string | RegExp | ((fault: Fault) => string | RegExp);
}

/** The plain failure sentence a press whose request met the fault ends with. */
const FAILURE: Record<Fault, string> = {
  unreachable: 'No connection to the service',
  'time-out': 'No answer from the service in 20 s',
  garbage: "The service's answer could not be read",
  'html 500': "The service's answer could not be read",
};
const failure = (fault: Fault) => FAILURE[fault];
/** A request that stores or changes something, whose answer is lost: the app checks what became of it. */
const CHECKING = "The service's answer was lost. Checking whether it was done…";

const signedInMap = async (page: Page, email = 'demo@rodaluz.test') => {
  await signIn(page, email);
  await page.getByRole('button', { name: 'Menu' }).first().waitFor({ timeout: 20_000 });
};
const station = (page: Page) => page.getByRole('button', { name: 'Praza do Concello', exact: true });
/** Signed in, the first station's dock 9 picked and "Unlock" pressed: the docked tutorial. */
const reachTutorial = async (page: Page) => {
  await signedInMap(page);
  await station(page).press('Enter');
  await page.getByTestId('station-sheet').getByRole('button', { name: /^9, / }).click();
  await page.getByTestId('unlock-sheet').getByRole('button', { name: 'Unlock' }).click();
};
const menuItem = async (page: Page, name: string) => {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('side-menu').first().getByRole('button', { name, exact: true }).click();
};

const steps: Step[] = [
  {
    screen: 'sign-in',
    method: 'POST',
    path: /\/index\.php\/api\/login$/,
    reach: async (page) => {
      await page.getByRole('button', { name: 'Begin' }).click();
      await page.getByRole('textbox', { name: 'Email...' }).fill('demo@rodaluz.test');
      await page.getByRole('textbox', { name: 'Password...' }).fill('demo1234');
    },
    trigger: (page) => page.getByRole('button', { name: 'Login', exact: true }).click(),
    wayOn: (page) => page.getByRole('button', { name: 'Login', exact: true }),
    told: failure,
  },
  {
    screen: 'map start',
    method: 'GET',
    path: /\/index\.php\/api\/stations$/,
    reach: async () => {},
    trigger: (page) => signIn(page, 'demo@rodaluz.test'),
    wayOn: (page) => page.getByRole('button', { name: 'Menu' }).first(),
  },
  {
    screen: 'station sheet',
    method: 'GET',
    path: /\/index\.php\/api\/station\/\d+$/,
    reach: async (page) => {
      await signedInMap(page);
      await station(page).waitFor({ timeout: 20_000 });
    },
    trigger: (page) => station(page).press('Enter'),
    wayOn: (page) => page.getByRole('button', { name: 'Menu' }).first(),
  },
  {
    screen: 'unlock',
    method: 'POST',
    path: /\/index\.php\/api\/bike_request$/,
    reach: (page) => reachTutorial(page),
    trigger: (page) => page.getByRole('button', { name: 'I understand' }).click(),
    // The dock may have let the bike go: the rider is told, and the map's watch finds the trip if there is one.
    wayOn: (page) => page.getByRole('button', { name: /^(I understand|Menu|Trip details)$/ }).first(),
    told: 'Your trip could not be confirmed. The app is checking whether it has started.',
  },
  {
    screen: 'trip poll',
    method: 'GET',
    path: /\/index\.php\/api\/trip$/,
    scenario: 'riding',
    reach: async (page) => {
      await signIn(page, 'riding@rodaluz.test');
      await page.getByRole('button', { name: 'Trip details' }).waitFor({ timeout: 25_000 });
    },
    trigger: async (page) => {
      // The next ten-second poll of the trip screen meets the fault.
      await page.waitForTimeout(10_500);
    },
    wayOn: (page) => page.getByRole('button', { name: 'Trip details' }),
  },
  {
    screen: 'finish and review',
    method: 'GET',
    path: /\/index\.php\/api\/trip\/\d+$/,
    scenario: 'riding',
    reach: async (page) => {
      await signIn(page, 'riding@rodaluz.test');
      await page.getByRole('button', { name: 'Trip details' }).waitFor({ timeout: 25_000 });
    },
    trigger: async (page, sandbox) => {
      sandbox.returnBike({ email: 'riding@rodaluz.test', stationId: 3 });
      await page.waitForTimeout(10_500);
    },
    wayOn: (page) => page.getByRole('button', { name: /^(Close|Menu|Trip details)$/ }).first(),
  },
  {
    screen: 'history',
    method: 'GET',
    path: /\/index\.php\/api\/trips$/,
    reach: (page) => signedInMap(page),
    trigger: (page) => menuItem(page, 'Trips'),
    wayOn: (page) => page.getByTestId('screen-ViewTrips').getByRole('button', { name: 'Back' }),
  },
  {
    screen: 'closed trip',
    method: 'GET',
    path: /\/index\.php\/api\/trip\/\d+$/,
    reach: async (page) => {
      await signedInMap(page);
      await menuItem(page, 'Trips');
      await page
        .getByTestId('screen-ViewTrips')
        .getByRole('button', { name: /^\d\d [A-Z][a-z]+, \d\d:\d\dh$/ })
        .first()
        .waitFor({ timeout: 15_000 });
    },
    trigger: (page) =>
      page
        .getByTestId('screen-ViewTrips')
        .getByRole('button', { name: /^\d\d [A-Z][a-z]+, \d\d:\d\dh$/ })
        .first()
        .click(),
    wayOn: (page) => page.getByTestId('screen-ViewClosedTrip').getByRole('button', { name: 'Back' }),
  },
  {
    screen: 'invoices',
    method: 'GET',
    path: /\/index\.php\/api\/invoices$/,
    reach: (page) => signedInMap(page),
    trigger: (page) => menuItem(page, 'Invoices'),
    wayOn: (page) => page.getByTestId('screen-ViewInvoices').getByRole('button', { name: 'Back' }),
  },
  {
    screen: 'profile save',
    method: 'PUT',
    path: /\/index\.php\/api\/user\/\d+$/,
    reach: async (page) => {
      await signedInMap(page);
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByTestId('side-menu').first().getByRole('button', { name: 'Marta Lopes' }).click();
      await page.getByTestId('screen-ProfilePage').getByRole('textbox', { name: 'Locality' }).fill('Vilanova');
    },
    trigger: (page) => page.getByTestId('screen-ProfilePage').getByRole('button', { name: 'Save changes' }).click(),
    wayOn: (page) => page.getByRole('button', { name: /^(Back|Menu)$/ }).first(),
    // The save may have been stored: the re-read record tells, and here it does not hold the change.
    told: 'It is not known whether your changes were saved. Please check your profile.',
  },
  {
    screen: 'report categories',
    method: 'GET',
    path: /\/index\.php\/api\/ticket_categories$/,
    reach: (page) => reachClosedTrip(page),
    trigger: (page) => page.getByTestId('screen-ViewClosedTrip').getByRole('button', { name: 'Report error' }).click(),
    // No list after a failure: the rider closes the screen.
    wayOn: (page) =>
      page
        .getByTestId('screen-HeadTicket')
        .getByRole('button', { name: /^(Close|Back)$/ })
        .first(),
  },
  ...(['platform record', 'ticket'] as const).map((request): Step => ({
    screen: `report ${request}`,
    method: request === 'ticket' ? 'POST' : 'GET',
    path: request === 'ticket' ? /\/index\.php\/api\/ticket$/ : /\/index\.php\/api\/platform\/13$/,
    reach: async (page) => {
      await reachClosedTrip(page);
      await page.getByTestId('screen-ViewClosedTrip').getByRole('button', { name: 'Report error' }).click();
      await page.getByTestId('screen-HeadTicket').getByRole('button', { name: 'Other problem' }).click();
      const form = page.getByTestId('screen-BodyTicket');
      await form.getByRole('textbox', { name: 'Briefly explain what happened' }).fill('The saddle is loose.');
      await form.getByRole('textbox', { name: 'Email' }).fill('marta@example.com');
    },
    trigger: (page) => page.getByTestId('screen-BodyTicket').getByRole('button', { name: 'Report error' }).click(),
    wayOn: (page) => page.getByRole('button', { name: /^(Report error|Back)$/ }).last(),
    // Nothing is sent without the platform record; a ticket whose answer is lost may have been filed.
    told: request === 'ticket' ? "The service's answer was lost: your report may have been received." : failure,
  })),
  {
    screen: 'sign-up: SMS code',
    method: 'POST',
    path: /\/index\.php\/api\/send_sms_verification_code$/,
    reach: reachPhoneNumber,
    trigger: (page) => page.getByRole('button', { name: 'Send code' }).click(),
    wayOn: (page) => page.getByRole('button', { name: 'Send code' }),
    told: failure,
  },
  {
    screen: 'sign-up: code check',
    method: 'POST',
    path: /\/index\.php\/api\/validate_verification_code$/,
    reach: reachCodeEntry,
    trigger: (page) => page.getByRole('button', { name: 'Validate' }).click(),
    wayOn: (page) => page.getByRole('button', { name: 'Validate' }),
    told: failure,
  },
  {
    screen: 'sign-up: account',
    method: 'POST',
    path: /\/index\.php\/api\/register$/,
    reach: reachAccountForm,
    trigger: (page) => page.getByRole('button', { name: 'Create account' }).click(),
    wayOn: (page) => page.getByRole('button', { name: 'Create account' }),
    // The account may have been made: a sign-in with its e-mail and password tells, and here it was not.
    told: 'Your account was not created. Please try again.',
  },
  {
    screen: 'sign-up: terms',
    method: 'POST',
    path: /\/index\.php\/api\/login$/,
    reach: async (page, sandbox) => {
      await reachAccountForm(page, sandbox);
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByRole('checkbox', { name: 'I accept the terms of use and disclaimer' }).click();
    },
    trigger: (page) => page.getByRole('button', { name: 'Next' }).click(),
    wayOn: (page) => page.getByRole('button', { name: 'Next' }),
    told: failure,
  },
  {
    screen: 'saved methods',
    method: 'GET',
    path: /\/index\.php\/stripe\/api\/customer\/\d+\/13$/,
    reach: (page) => signedInMap(page),
    trigger: (page) => menuItem(page, 'Payment methods'),
    wayOn: (page) => page.getByTestId('screen-SavedMethod').getByRole('button', { name: 'Back' }),
  },
  {
    screen: 'card entry: setup intent',
    method: 'GET',
    path: /\/index\.php\/stripe\/api\/setup_intent\/13$/,
    reach: async (page) => {
      await reachSavedMethods(page);
      await page.getByRole('button', { name: 'Add payment method' }).last().click();
      await page.getByTestId('screen-PaymentMethodView').getByRole('button', { name: 'Debit / Credit Card' }).click();
      await fillTestCard(page, 'screen-DebitCardMethod');
    },
    trigger: (page) => page.getByTestId('screen-DebitCardMethod').getByRole('button', { name: 'Save changes' }).click(),
    wayOn: (page) => page.getByTestId('screen-DebitCardMethod').getByRole('button', { name: 'Save changes' }),
    // Nothing is stored before the setup intent: the card is not saved, in the screen's words or the plain ones.
    told: (fault) => new RegExp(`^(The card was not saved: the service did not answer\\. Please try again\\.|${escaped(failure(fault))})$`),
  },
  {
    screen: 'sign-up: card record',
    method: 'POST',
    path: /\/index\.php\/stripe\/api\/payment_method$/,
    reach: async (page, sandbox) => {
      await reachAccountForm(page, sandbox);
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByRole('checkbox', { name: 'I accept the terms of use and disclaimer' }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      await fillTestCard(page, 'screen-RegisterPaymentMethod');
    },
    trigger: (page) => page.getByTestId('screen-RegisterPaymentMethod').getByRole('button', { name: 'Save changes' }).click(),
    // The confirmed card is in the rider's listing already, so a record whose answer never came is found done
    // and the road goes on to the subscription and the sign-in screen; otherwise the card screen stays.
    wayOn: (page) =>
      page
        .getByRole('button', { name: /^(Save changes|Login)$/ })
        .filter({ visible: true })
        .first(),
    told: CHECKING,
  },
  {
    screen: 'county card',
    method: 'POST',
    path: /\/index\.php\/api\/card\/0\/associate$/,
    reach: async (page) => {
      await reachSavedMethods(page);
      await page.getByRole('button', { name: 'Add payment method' }).last().click();
      await page.getByTestId('screen-PaymentMethodView').getByRole('button', { name: 'County card' }).click();
      await page.getByTestId('screen-CamaraMethod').getByLabel('County card number').fill('6014 0099');
    },
    trigger: (page) => page.getByTestId('screen-CamaraMethod').getByRole('button', { name: 'Add payment method' }).click(),
    wayOn: (page) => page.getByTestId('screen-CamaraMethod').getByRole('button', { name: 'Add payment method' }),
    told: CHECKING,
  },
  {
    screen: 'top-up',
    method: 'POST',
    path: /\/index\.php\/api\/card\/\d+\/recharge$/,
    reach: async (page) => {
      const saved = await reachSavedMethods(page);
      await saved.getByRole('button', { name: '60140012345678, Plafond: 12.50€' }).click();
      await page.getByTestId('card-options-sheet').getByRole('button', { name: 'Carregar plafond' }).click();
      const dialog = page.getByTestId('recharge-card-dialog');
      await dialog.getByLabel('Valor a carregar').fill('20');
      await dialog.getByRole('radio', { name: '**** **** **** 4444' }).click();
    },
    trigger: (page) => page.getByTestId('recharge-card-dialog').getByRole('button', { name: 'Recarregar' }).click(),
    // The dialog stays open for another try.
    wayOn: (page) => page.getByTestId('recharge-card-dialog').getByRole('button', { name: 'Recarregar' }),
    told: CHECKING,
  },
];

const NEW_NUMBER = '912345678';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function reachPhoneNumber(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Begin' }).click();
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByTestId('tier-1').click();
  await page.getByRole('textbox', { name: 'Insert your phone number' }).fill(NEW_NUMBER);
}

async function reachCodeEntry(page: Page, sandbox: Sandbox): Promise<void> {
  await reachPhoneNumber(page);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText('Insert the validation code').waitFor();
  const code = sandbox.smsCodes.get('+351' + NEW_NUMBER);
  assert.ok(code, 'the sandbox made a code');
  await page.getByTestId('validation-code').fill(code);
}

async function reachAccountForm(page: Page, sandbox: Sandbox): Promise<void> {
  await reachCodeEntry(page, sandbox);
  await page.getByRole('button', { name: 'Validate' }).click();
  await page.getByText('Create your account').waitFor();
  await page.getByRole('textbox', { name: 'Name and surname' }).fill('Nova Ciclista');
  await page.getByRole('textbox', { name: 'Email' }).fill('nova@rodaluz.test');
  await page.getByTestId('gender-field').click();
  await page.getByRole('button', { name: 'Feminine' }).click();
  await page.getByTestId('gender-list').waitFor({ state: 'detached' });
  await page.getByLabel('Date of birth').fill('1990-05-17');
  await page.getByRole('textbox', { name: 'Postal Code' }).fill('4900-001');
  await page.getByRole('textbox', { name: 'Locality' }).fill('Costamar');
  await page.getByRole('textbox', { name: 'Address' }).fill('Rua Nova 1');
  await page.getByRole('textbox', { name: 'VAT' }).fill('123456789');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('bici-2026');
  await page.getByRole('textbox', { name: 'Repeat password' }).fill('bici-2026');
}

async function fillTestCard(page: Page, screenId: string): Promise<void> {
  const entry = page.getByTestId(screenId);
  await entry.getByLabel('Card number').fill('4242 4242 4242 4242');
  await entry.getByLabel('Expiry date').fill('12 / 34');
  await entry.getByLabel('Security code (CVC)').fill('123');
}

async function reachSavedMethods(page: Page): Promise<Locator> {
  await signedInMap(page);
  await menuItem(page, 'Payment methods');
  const saved = page.getByTestId('screen-SavedMethod');
  await saved.getByRole('button', { name: '60140012345678, Plafond: 12.50€' }).waitFor({ timeout: 15_000 });
  return saved;
}

async function reachClosedTrip(page: Page): Promise<void> {
  await signedInMap(page);
  await menuItem(page, 'Trips');
  await page
    .getByTestId('screen-ViewTrips')
    .getByRole('button', { name: /^\d\d [A-Z][a-z]+, \d\d:\d\dh$/ })
    .first()
    .click({ timeout: 15_000 });
  await page
    .getByTestId('screen-ViewClosedTrip')
    .getByText(/^Trip of \d\d [A-Z][a-z]+$/)
    .waitFor({ timeout: 15_000 });
}

let sandbox: Sandbox;
let context: BrowserContext;
const outcomes: { screen: string; fault: string; outcome: string; ms: number }[] = [];

journeyPerFile({
  openPage: false,
  // The matrix is about the service's faults: sheets and the drawer stand still, as the rider who asks
  // the system for less motion sees them, so that no tap lands on a panel still rising.
  reducedMotion: true,
  afterStart: (started) => {
    ({ sandbox, context } = started);
  },
  afterClose: () => {
    if (outcomes.length > 0) {
      const lines = ['| screen | fault | the rider is left with | ms |', '|---|---|---|---|'];
      for (const o of outcomes) lines.push(`| ${o.screen} | ${o.fault} | ${o.outcome} | ${o.ms} |`);
      console.log('\nFault matrix\n' + lines.join('\n'));
    }
  },
});

/** Puts the fault on the first matching request from now on; held requests are let go at the end. */
async function injectFault(page: Page, step: Step, fault: Fault): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let hit = false;
  await page.route(
    (url) => step.path.test(url.pathname),
    async (route) => {
      if (route.request().method() !== step.method || hit) return route.fallback();
      hit = true;
      switch (fault) {
        case 'unreachable':
          return route.abort('connectionrefused');
        case 'garbage':
          return route.fulfill({ status: 200, contentType: 'application/json', body: '{"success": tr\u0000ue, <<garbage' });
        case 'html 500':
          return route.fulfill({
            status: 500,
            contentType: 'text/html',
            body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
          });
        case 'time-out':
          held.push(route);
          return;
      }
    },
  );
  return async () => {
    for (const route of held) await route.abort().catch(() => undefined);
  };
}

for (const step of steps) {
  for (const fault of FAULTS) {
    test(`${step.screen}: ${fault}`, async () => {
      sandbox.seed(step.scenario ?? 'default');
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.clock.install();
      await page.goto(sandbox.serviceUrl);
      let release = async () => {};
      const started = Date.now();
      try {
        await step.reach(page, sandbox);
        release = await injectFault(page, step, fault);
        await step.trigger(page, sandbox);
        // Give the request time to meet its fault; a request that never ends is cut by the app's own time-out.
        await page.waitForTimeout(500);
        if (fault === 'time-out') await page.clock.fastForward(21_000);
        const told = typeof step.told === 'function' ? step.told(fault) : step.told;
        if (told !== undefined) await page.getByText(told).first().waitFor({ timeout: 20_000 });
        const way = step.wayOn(page);
        await way.waitFor({ timeout: 20_000 });
        await page.getByText(OVERLAY_TEXT).waitFor({ state: 'hidden', timeout: 5_000 });
        assert.ok((await page.locator('#root').innerText()).trim().length > 0, 'the app is not blank');
        assert.deepEqual(errors, []);
        outcomes.push({
          screen: step.screen,
          fault,
          outcome: (await way.getAttribute('aria-label')) ?? (await way.innerText()),
          ms: Date.now() - started,
        });
      } finally {
        await release();
        await page.close();
      }
    });
  }
}

/**
 * The broker's faults, met by the unlock: the broker unreachable from the start, or refusing the
 * app's credentials. The release command cannot be delivered, so no trip may be asked for, and the
 * rider keeps the tutorial, told that the dock could not be reached.
 */
const brokerFaults = {
  unreachable: (ws: WebSocketRoute) => ws.close(),
  'refusing the credentials': (ws: WebSocketRoute) =>
    ws.onMessage((message) => {
      const bytes = typeof message === 'string' ? Buffer.from(message, 'latin1') : message;
      // CONNECT is answered with CONNACK "not authorized" (return code 5).
      if (bytes[0] >> 4 === 1) ws.send(Buffer.from([0x20, 0x02, 0x00, 0x05]));
    }),
};

for (const [fault, stand] of Object.entries(brokerFaults)) {
  test(`unlock: the broker ${fault}`, async () => {
    sandbox.seed('default');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.routeWebSocket(BROKER_WS_ROUTE, stand);
    const started = Date.now();
    try {
      await page.goto(sandbox.serviceUrl);
      await reachTutorial(page);
      const understand = page.getByRole('button', { name: 'I understand' });
      await understand.click();
      await page.getByText('The dock could not be reached. Please try again.').waitFor({ timeout: 25_000 });
      await page.getByText(OVERLAY_TEXT).waitFor({ state: 'hidden', timeout: 5_000 });
      assert.equal(sandbox.requests.filter((r) => r.path === '/index.php/api/bike_request').length, 0, 'no trip was asked for');
      assert.equal(await understand.isEnabled(), true);
      assert.deepEqual(errors, []);
      outcomes.push({
        screen: 'unlock',
        fault: `broker ${fault}`,
        outcome: 'I understand, "The dock could not be reached"',
        ms: Date.now() - started,
      });
    } finally {
      await page.close();
    }
  });
}

/**
 * Follows one direction of an MQTT stream carried over WebSocket, whose messages may hold a part of a
 * packet or several: each call takes the next message and gives the types of the packets it completes.
 */
function packetReader(): (message: string | Buffer) => number[] {
  let pending = Buffer.alloc(0);
  return (message) => {
    pending = Buffer.concat([pending, typeof message === 'string' ? Buffer.from(message, 'latin1') : message]);
    const types: number[] = [];
    for (;;) {
      let length = 0;
      let next = 1;
      let complete = false;
      for (let factor = 1; next < pending.length && next <= 4; factor *= 128) {
        const byte = pending[next++];
        length += (byte & 0x7f) * factor;
        if ((byte & 0x80) === 0) {
          complete = true;
          break;
        }
      }
      if (!complete || pending.length < next + length) return types;
      types.push(pending[0] >> 4);
      pending = pending.subarray(next + length);
    }
  };
}

const PUBREC = 5;

/**
 * The broker connection dropped in the middle of the exactly-once exchange of the release command:
 * the broker has the PUBLISH, and the drop comes before its PUBREC reaches the app (the broker is then
 * gone for good), or just after it (the app reconnects). Before it, the app cannot know that the dock was
 * told: no trip is asked for, the rider is told the dock could not be reached and may press again. After
 * it, the exchange is finished on the resumed session (the PUBREL sent again, the PUBCOMP back), and only
 * then does the trip start.
 */
const midExchange = [
  {
    fault: 'dropped before its PUBREC reached the app',
    forwardsPubrec: false,
    reconnects: false,
    outcome: 'I understand, "The dock could not be reached"',
    ends: async (page: Page) => {
      await page.getByText('The dock could not be reached. Please try again.').waitFor({ timeout: 25_000 });
      assert.equal(sandbox.requests.filter((r) => r.path === '/index.php/api/bike_request').length, 0, 'no trip was asked for');
      assert.equal(await page.getByRole('button', { name: 'I understand' }).isEnabled(), true);
    },
  },
  {
    fault: 'dropped after its PUBREC reached the app',
    forwardsPubrec: true,
    reconnects: true,
    outcome: 'Trip details',
    ends: async (page: Page) => {
      await page.getByRole('button', { name: 'Trip details' }).waitFor({ timeout: 25_000 });
      assert.equal(sandbox.requests.filter((r) => r.path === '/index.php/api/bike_request').length, 1, 'one trip was asked for');
    },
  },
];

for (const { fault, forwardsPubrec, reconnects, outcome, ends } of midExchange) {
  test(`unlock: the broker connection ${fault}`, async () => {
    sandbox.seed('default');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    let dropped = false;
    await page.routeWebSocket(BROKER_WS_ROUTE, (ws) => {
      const server = ws.connectToServer();
      const fromBroker = packetReader();
      // A connection opened after the drop passes when the broker comes back.
      const passes = reconnects && dropped;
      let cut = false;
      ws.onMessage((message) => {
        if (passes || !(cut || (dropped && !reconnects))) server.send(message);
      });
      server.onMessage((message) => {
        if (passes) return ws.send(message);
        if (cut || dropped) return;
        if (!fromBroker(message).includes(PUBREC)) return ws.send(message);
        dropped = true;
        cut = true;
        if (forwardsPubrec) ws.send(message);
        // What the app sends after it (the PUBREL) is lost with the connection.
        setTimeout(
          () => {
            void ws.close();
            void server.close();
          },
          forwardsPubrec ? 300 : 0,
        );
      });
    });
    const started = Date.now();
    try {
      await page.goto(sandbox.serviceUrl);
      await reachTutorial(page);
      await page.getByRole('button', { name: 'I understand' }).click();
      await ends(page);
      await page.getByText(OVERLAY_TEXT).waitFor({ state: 'hidden', timeout: 5_000 });
      assert.equal(dropped, true, 'the connection was dropped at the PUBREC');
      assert.equal(sandbox.brokerMessages.filter((m) => m.topic === 'rodaluz/13/CEN01').length, 1, 'the broker took the release command');
      assert.deepEqual(errors, []);
      outcomes.push({ screen: 'unlock', fault: `broker ${fault}`, outcome, ms: Date.now() - started });
    } finally {
      await page.close();
    }
  });
}

/**
 * The answer lost after the service acted: the request reaches the sandbox, which does the work,
 * and the connection drops before its answer reaches the app. The rider must never be told that a
 * thing that was done was not, and a second press must never do it again: each row counts what
 * the sandbox did.
 */
const CHECKING_TEXT = "The service's answer was lost. Checking whether it was done…";

interface LostAnswerStep {
  screen: string;
  method: string;
  path: RegExp;
  scenario?: string;
  reach(page: Page, sandbox: Sandbox): Promise<void>;
  trigger(page: Page, sandbox: Sandbox): Promise<void>;
  /** What the rider is told while the app finds out; the checking text unless the outcome cannot be read back. */
  told?: string;
  /** The control that would send the request again, pressed a second time when it is still there. */
  again(page: Page): Locator;
  /** What the sandbox holds of the thing done, read before the press and after the check. */
  done?(sandbox: Sandbox): Record<string, unknown>;
  /** What it must hold afterwards, given what it held before. */
  expected?(before: Record<string, unknown>): Record<string, unknown>;
}

const userOf = (sandbox: Sandbox, email: string) => [...sandbox.store.users.values()].find((user) => user.email === email);
const stripeCardsOf = (sandbox: Sandbox, email: string) =>
  [...sandbox.store.stripeCards.values()].filter((card) => card.userId === userOf(sandbox, email)?.id).length;
const countyCardsOf = (sandbox: Sandbox, email: string) =>
  [...sandbox.store.countyCards.values()].filter((card) => card.userId === userOf(sandbox, email)?.id);
const invoicesOf = (sandbox: Sandbox, email: string, kind: string) =>
  [...sandbox.store.invoices.values()].filter((invoice) => invoice.userId === userOf(sandbox, email)?.id && invoice.entityType === kind)
    .length;
const sentTo = (sandbox: Sandbox, method: string, path: RegExp) =>
  sandbox.requests.filter((r) => r.method === method && path.test(r.path)).length;
const confirmedIntentsOf = (sandbox: Sandbox, email: string) =>
  [...sandbox.store.setupIntents.values()].filter((intent) => intent.userId === userOf(sandbox, email)?.id && intent.status === 'succeeded')
    .length;

const SUBSCRIPTION = /\/index\.php\/custom\/costamar\/user_subscription$/;
const CARD_RECORD = /\/index\.php\/stripe\/api\/payment_method$/;
const CARD_CONFIRM = /\/__sandbox\/stripe\/confirm$/;
const MASTERCARD = /^\*\*\*\* \*\*\*\* \*\*\*\* 4444, /;
const DEMO_COUNTY = '60140012345678, Plafond: 12.50€';

async function reachSignUpCard(page: Page, sandbox: Sandbox): Promise<void> {
  await reachAccountForm(page, sandbox);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByRole('checkbox', { name: 'I accept the terms of use and disclaimer' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await fillTestCard(page, 'screen-RegisterPaymentMethod');
}

async function reachCardOptions(page: Page, row: string | RegExp): Promise<Locator> {
  const saved = await reachSavedMethods(page);
  await saved.getByRole('button', { name: row }).first().click();
  return page.getByTestId('card-options-sheet');
}

const saveCard = (screenId: string) => (page: Page) => page.getByTestId(screenId).getByRole('button', { name: 'Save changes' });
const confirmData = (page: Page) => page.getByRole('button', { name: 'Confirmar dados e guardar subscrição' });

const lostAnswerSteps: LostAnswerStep[] = [
  {
    screen: 'top-up',
    method: 'POST',
    path: /\/index\.php\/api\/card\/\d+\/recharge$/,
    reach: steps.find((step) => step.screen === 'top-up')!.reach,
    trigger: (page) => page.getByTestId('recharge-card-dialog').getByRole('button', { name: 'Recarregar' }).click(),
    again: (page) => page.getByTestId('recharge-card-dialog').getByRole('button', { name: 'Recarregar' }),
    done: (sandbox) => ({
      invoices: invoicesOf(sandbox, 'demo@rodaluz.test', 'card_recharge'),
      plafond: countyCardsOf(sandbox, 'demo@rodaluz.test').find((card) => card.cardNumber === '60140012345678')?.plafond,
    }),
    expected: (before) => ({ invoices: Number(before.invoices) + 1, plafond: 32.5 }),
  },
  {
    screen: 'sign-up: subscription after the card',
    method: 'POST',
    path: SUBSCRIPTION,
    reach: reachSignUpCard,
    trigger: (page) => saveCard('screen-RegisterPaymentMethod')(page).click(),
    again: saveCard('screen-RegisterPaymentMethod'),
    done: (sandbox) => ({
      cards: stripeCardsOf(sandbox, 'nova@rodaluz.test'),
      records: sentTo(sandbox, 'POST', CARD_RECORD),
      tier: userOf(sandbox, 'nova@rodaluz.test')?.tierId,
    }),
    expected: () => ({ cards: 1, records: 1, tier: '1' }),
  },
  {
    screen: 'profile completion: subscription',
    method: 'POST',
    path: SUBSCRIPTION,
    reach: async (page) => {
      await signIn(page, 'nosub@rodaluz.test');
      await page.getByTestId('tier-1').click({ timeout: 20_000 });
      await page.getByText('Confirm your user data').waitFor();
      await page.getByTestId('gender-field').click();
      await page.getByRole('button', { name: 'Other' }).click();
      await page.getByRole('textbox', { name: 'VAT' }).fill('987654321');
    },
    trigger: (page) => confirmData(page).click(),
    again: confirmData,
    done: (sandbox) => ({
      tier: userOf(sandbox, 'nosub@rodaluz.test')?.tierId,
      confirmations: sentTo(sandbox, 'POST', /\/index\.php\/api\/user\/\d+\/confirm$/),
    }),
    expected: () => ({ tier: '1', confirmations: 1 }),
  },
  {
    screen: 'sign-up: card record',
    method: 'POST',
    path: CARD_RECORD,
    reach: reachSignUpCard,
    trigger: (page) => saveCard('screen-RegisterPaymentMethod')(page).click(),
    again: saveCard('screen-RegisterPaymentMethod'),
    done: (sandbox) => ({
      cards: stripeCardsOf(sandbox, 'nova@rodaluz.test'),
      confirmations: confirmedIntentsOf(sandbox, 'nova@rodaluz.test'),
    }),
    expected: () => ({ cards: 1, confirmations: 1 }),
  },
  {
    screen: 'card entry: confirmation',
    method: 'POST',
    path: CARD_CONFIRM,
    reach: steps.find((step) => step.screen === 'card entry: setup intent')!.reach,
    trigger: (page) => saveCard('screen-DebitCardMethod')(page).click(),
    again: saveCard('screen-DebitCardMethod'),
    done: (sandbox) => ({
      cards: stripeCardsOf(sandbox, 'demo@rodaluz.test'),
      confirmations: confirmedIntentsOf(sandbox, 'demo@rodaluz.test'),
    }),
    expected: (before) => ({ cards: Number(before.cards) + 1, confirmations: Number(before.confirmations) + 1 }),
  },
  {
    screen: 'county card',
    method: 'POST',
    path: /\/index\.php\/api\/card\/0\/associate$/,
    reach: steps.find((step) => step.screen === 'county card')!.reach,
    trigger: (page) => page.getByTestId('screen-CamaraMethod').getByRole('button', { name: 'Add payment method' }).click(),
    again: (page) => page.getByTestId('screen-CamaraMethod').getByRole('button', { name: 'Add payment method' }),
    done: (sandbox) => ({ countyCards: countyCardsOf(sandbox, 'demo@rodaluz.test').length }),
    expected: () => ({ countyCards: 2 }),
  },
  {
    screen: 'saved methods: default card',
    method: 'POST',
    path: /\/index\.php\/api\/card\/[^/]+\/set_default$/,
    reach: async (page) => {
      await reachCardOptions(page, MASTERCARD);
    },
    trigger: (page) => page.getByTestId('card-options-sheet').getByRole('button', { name: 'Método de pagamento pré-definido' }).click(),
    again: (page) => page.getByTestId('card-options-sheet').getByRole('button', { name: 'Método de pagamento pré-definido' }),
    done: (sandbox) => ({
      default: [...sandbox.store.stripeCards.values()].find(
        (card) => card.isDefault && card.userId === userOf(sandbox, 'demo@rodaluz.test')?.id,
      )?.last4,
    }),
    expected: () => ({ default: '4444' }),
  },
  {
    screen: 'saved methods: Stripe card removal',
    method: 'DELETE',
    path: /\/index\.php\/stripe\/api\/payment_method\/[^/]+$/,
    reach: async (page) => {
      const options = await reachCardOptions(page, MASTERCARD);
      await options.getByRole('button', { name: 'Apagar cartão' }).click();
    },
    trigger: (page) => page.getByTestId('remove-card-dialog').getByRole('button', { name: 'Apagar' }).click(),
    again: (page) => page.getByTestId('remove-card-dialog').getByRole('button', { name: 'Apagar' }),
    done: (sandbox) => ({ cards: stripeCardsOf(sandbox, 'demo@rodaluz.test') }),
    expected: () => ({ cards: 2 }),
  },
  {
    screen: 'saved methods: county card removal',
    method: 'DELETE',
    path: /\/index\.php\/api\/card\/\d+\/deassociate$/,
    reach: async (page) => {
      const options = await reachCardOptions(page, DEMO_COUNTY);
      await options.getByRole('button', { name: 'Remover cartão' }).click();
    },
    trigger: (page) => page.getByTestId('remove-card-dialog').getByRole('button', { name: 'Apagar' }).click(),
    again: (page) => page.getByTestId('remove-card-dialog').getByRole('button', { name: 'Apagar' }),
    done: (sandbox) => ({ countyCards: countyCardsOf(sandbox, 'demo@rodaluz.test').length }),
    expected: () => ({ countyCards: 0 }),
  },
  {
    screen: 'profile save',
    method: 'PUT',
    path: /\/index\.php\/api\/user\/\d+$/,
    reach: steps.find((step) => step.screen === 'profile save')!.reach,
    trigger: (page) => page.getByTestId('screen-ProfilePage').getByRole('button', { name: 'Save changes' }).click(),
    again: (page) => page.getByTestId('screen-ProfilePage').getByRole('button', { name: 'Save changes' }),
    done: (sandbox) => ({ locality: userOf(sandbox, 'demo@rodaluz.test')?.locality }),
    expected: () => ({ locality: 'Vilanova' }),
  },
  {
    screen: 'sign-up: account',
    method: 'POST',
    path: /\/index\.php\/api\/register$/,
    reach: reachAccountForm,
    trigger: (page) => page.getByRole('button', { name: 'Create account' }).click(),
    again: (page) => page.getByRole('button', { name: 'Create account' }),
    done: (sandbox) => ({ accounts: [...sandbox.store.users.values()].filter((user) => user.email === 'nova@rodaluz.test').length }),
    expected: () => ({ accounts: 1 }),
  },
  {
    screen: 'report ticket',
    method: 'POST',
    path: /\/index\.php\/api\/ticket$/,
    reach: steps.find((step) => step.screen === 'report ticket')!.reach,
    // A ticket cannot be looked up: the rider is told it may have arrived, and the report screens close.
    told: "The service's answer was lost: your report may have been received.",
    trigger: (page) => page.getByTestId('screen-BodyTicket').getByRole('button', { name: 'Report error' }).click(),
    again: (page) => page.getByTestId('screen-BodyTicket').getByRole('button', { name: 'Report error' }),
    done: (sandbox) => ({
      tickets: sandbox.store.tickets.filter((ticket) => Object.fromEntries(ticket.fields).description === 'The saddle is loose.').length,
    }),
    expected: () => ({ tickets: 1 }),
  },
  {
    screen: 'finish: review',
    method: 'POST',
    path: /\/index\.php\/api\/trip\/\d+\/review$/,
    scenario: 'riding',
    reach: async (page, sandbox) => {
      await signIn(page, 'riding@rodaluz.test');
      await page.getByRole('button', { name: 'Trip details' }).waitFor({ timeout: 25_000 });
      sandbox.returnBike({ email: 'riding@rodaluz.test', stationId: 3 });
      // The trip screen's next poll finds the bike docked.
      await page.clock.fastForward(10_500);
      const finish = page.getByTestId('finish-sheet');
      await finish.getByText('Bike docked').waitFor({ timeout: 20_000 });
      await finish.getByRole('button', { name: 'Star 4' }).click();
      await finish.getByRole('textbox').fill('A smooth ride.');
    },
    trigger: (page) => page.getByTestId('finish-sheet').getByRole('button', { name: 'Close' }).click(),
    again: (page) => page.getByTestId('finish-sheet').getByRole('button', { name: 'Close' }),
    done: (sandbox) => ({ reviewed: [...sandbox.store.trips.values()].filter((trip) => trip.review === 'A smooth ride.').length }),
    expected: () => ({ reviewed: 1 }),
  },
];

/** The request reaches the sandbox and is done there; its answer is then cut off on its way to the app. */
async function loseAnswerAfterActing(page: Page, step: LostAnswerStep): Promise<() => number> {
  let sent = 0;
  await page.route(
    (url) => step.path.test(url.pathname),
    async (route) => {
      if (route.request().method() !== step.method) return route.fallback();
      if (sent++ > 0) return route.fallback();
      await route.fetch().catch(() => undefined);
      await route.abort('connectionreset');
    },
  );
  return () => sent;
}

/** Error notices ("not done") as they appear, however briefly. */
const watchErrorNotices = () => {
  const seen: string[] = [];
  (window as unknown as { errorNotices: string[] }).errorNotices = seen;
  new MutationObserver(() => {
    for (const notice of document.querySelectorAll('[data-testid="notice-error"]')) {
      const text = (notice as HTMLElement).innerText;
      if (!seen.includes(text)) seen.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

for (const step of lostAnswerSteps) {
  test(`${step.screen}: answer lost after the service acted`, async () => {
    sandbox.seed(step.scenario ?? 'default');
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.addInitScript(watchErrorNotices);
    await page.clock.install();
    await page.goto(sandbox.serviceUrl);
    const started = Date.now();
    try {
      await step.reach(page, sandbox);
      const before = step.done?.(sandbox);
      const sent = await loseAnswerAfterActing(page, step);
      await page.evaluate(() => ((window as unknown as { errorNotices: string[] }).errorNotices.length = 0));
      await step.trigger(page, sandbox);
      await page
        .getByText(step.told ?? CHECKING_TEXT)
        .first()
        .waitFor({ timeout: 20_000 });
      assert.ok(sent() > 0, 'the request met the fault');
      // The check re-reads the state; once it is over, a second press (where the control is still offered) changes nothing.
      await page.getByText(OVERLAY_TEXT).waitFor({ state: 'hidden', timeout: 20_000 });
      await page.waitForTimeout(1_500);
      const again = step.again(page);
      const offered = (await again.count()) > 0 && (await again.first().isVisible()) && (await again.first().isEnabled());
      if (offered) {
        await again
          .first()
          .click({ timeout: 2_000 })
          .catch(() => undefined);
        await page.waitForTimeout(1_500);
        await page.getByText(OVERLAY_TEXT).waitFor({ state: 'hidden', timeout: 20_000 });
      }
      assert.equal(sent(), 1, `the app sent the ${step.method} once`);
      if (step.done && before)
        assert.deepEqual(step.done(sandbox), step.expected?.(before), `done once (before: ${JSON.stringify(before)})`);
      const told = await page.evaluate(() => (window as unknown as { errorNotices: string[] }).errorNotices);
      assert.deepEqual(told, [], 'the rider was told that it was not done');
      assert.ok((await page.locator('#root').innerText()).trim().length > 0, 'the app is not blank');
      assert.deepEqual(errors, []);
      outcomes.push({
        screen: step.screen,
        fault: 'answer lost after the service acted',
        outcome: offered ? 'checked; a second press sent nothing' : 'checked; moved on',
        ms: Date.now() - started,
      });
    } finally {
      await page.close();
    }
  });
}
