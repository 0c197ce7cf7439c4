/*
 * Covers the payment methods: adding bank cards, adding and topping up a county card, and entering
 * a decimal comma in a Portuguese browser. The rider is signed in once, and the tests run in order
 * on shared state: the first leaves the saved-methods screen open for the second, and cards and
 * balances carry over in the sandbox's store. Results are checked on screen and, for bank cards
 * and the last top-up, also in what the sandbox stored or received.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeyPerFile, signIn } from './harness';

const journey = journeyPerFile({
  afterStart: async ({ page }) => {
    await signIn(page, 'demo@rodaluz.test');
    await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 20_000 });
  },
});

/**
 * Asks the store on each call, so calls before and after a step show what that step added.
 */
function demoStripeCards(): number {
  const store = journey.sandbox.store;
  const demo = store.userByEmail('demo@rodaluz.test');
  assert.ok(demo);
  return store.stripeCardsOf(demo.id).length;
}

/** The saved-methods screen on top of the stack, opened from the map's drawer. */
async function openSavedMethods(page: Page) {
  // Screens stay in the page beneath newer ones, so `last()` picks the copy on top of the stack.
  await page.getByRole('button', { name: 'Menu' }).last().click();
  await page.getByTestId('side-menu').last().getByRole('button', { name: 'Payment methods', exact: true }).click();
  const saved = page.getByTestId('screen-SavedMethod').last();
  await saved.getByText('Choose your preferred payment method').waitFor();
  // The exact balance is a precondition: this helper times out once that card has been topped up.
  // The last test raises it, and finds the card by number alone.
  await saved.getByRole('button', { name: '60140012345678, Plafond: 12.50€' }).waitFor({ timeout: 15_000 });
  // The locator is looked up again at each use, so it follows whichever saved-methods screen is
  // last at that moment.
  return saved;
}

/**
 * Returns right after pressing save, without waiting for a result: the caller waits for the
 * success or the refusal it expects.
 */
async function enterCard(page: Page, number: string) {
  const entry = page.getByTestId('screen-DebitCardMethod');
  await entry.getByText('Sandbox test card form: no real card is read or charged.').waitFor();
  // Typed as a rider does: a tap on each field, then the keys.
  for (const [label, text] of [
    ['Card number', number],
    ['Expiry date', '12 / 34'],
    ['Security code (CVC)', '123'],
  ] as const) {
    const field = entry.getByLabel(label);
    await field.click();
    await page.keyboard.type(text);
    // Catches a field that drops or reorders keys while formatting: "12 / 34" has to come out just
    // as it was typed.
    assert.equal(await field.inputValue(), text);
  }
  await entry.getByRole('button', { name: 'Save changes' }).click();
  return entry;
}

/**
 * Needs the saved-methods screen on top, where the add button is.
 */
async function goToCardEntry(page: Page) {
  await page.getByRole('button', { name: 'Add payment method' }).last().click();
  await page.getByTestId('screen-PaymentMethodView').getByRole('button', { name: 'Debit / Credit Card' }).click();
}

test("a card added with 4242 4242 4242 4242 is listed; a declined card shows the provider's message and adds nothing", async () => {
  const { page, consoleLines } = journey;
  const saved = await openSavedMethods(page);
  const visaRows = () => page.getByTestId('screen-SavedMethod').last().getByRole('button', { name: '**** **** **** 4242, Visa' });
  await visaRows().first().waitFor();
  // The rider already has at least one such card, so the test compares counts rather than looking
  // for a row. The wait above keeps this count from being read before the list has loaded.
  const before = await visaRows().count();
  const stripeBefore = demoStripeCards();
  // The screen and the store must agree before anything is added; the pattern fits any masked row,
  // such as "**** **** **** 4242, Visa".
  assert.equal(await saved.getByRole('button', { name: /^\*\*\*\* \*\*\*\* \*\*\*\* \d{4}, / }).count(), stripeBefore);

  await goToCardEntry(page);
  await enterCard(page, '4242 4242 4242 4242');
  await page.getByText('O cartão foi adicionado com sucesso!').waitFor({ timeout: 15_000 });
  await page.getByTestId('screen-DebitCardMethod').waitFor({ state: 'detached' });
  // Polls inside the page until the top screen lists one more row, for example 2 after 1. The
  // function runs in the browser and cannot see the test's variables, so the expected count is
  // passed as an argument.
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[data-testid="screen-SavedMethod"]')]
        .at(-1)
        ?.querySelectorAll('[aria-label="**** **** **** 4242, Visa"]').length === expected,
    before + 1,
    { timeout: 15_000 },
  );
  assert.equal(demoStripeCards(), stripeBefore + 1);

  await goToCardEntry(page);
  const entry = await enterCard(page, '4000 0000 0000 0002');
  await page.getByText('Your card was declined.').waitFor({ timeout: 15_000 });
  assert.equal(await entry.isVisible(), true, 'the rider stays on the card entry');
  // Still one more than at the start: that one is the accepted card, and the declined one added
  // nothing.
  assert.equal(demoStripeCards(), stripeBefore + 1);

  // No client secret reached the console.
  assert.equal(consoleLines.filter((line) => /_secret_[A-Za-z0-9]/.test(line)).length, 0);
  // Two steps back, through the choice of method, to the saved-methods screen on which the next
  // test begins.
  await entry.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('screen-PaymentMethodView').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('screen-DebitCardMethod').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '**** **** **** 4242, Visa' }).first().waitFor();
});

test('a county card associated, then topped up by 20 with a Stripe card: its plafond rises by 20', async () => {
  const { page } = journey;
  // Starts where the previous test stopped, with no navigation of its own, so this test cannot run
  // alone.
  await page.getByRole('button', { name: 'Add payment method' }).last().click();
  await page.getByTestId('screen-PaymentMethodView').getByRole('button', { name: 'County card' }).click();
  const camara = page.getByTestId('screen-CamaraMethod');
  await camara.getByText('Add a county card').waitFor();
  await camara.getByLabel('County card number').fill('6014 0099');
  await camara.getByRole('button', { name: 'Add payment method' }).click();
  const done = page.getByTestId('screen-MethodSuccess');
  await done.getByText('Payment method added successfully').waitFor({ timeout: 15_000 });
  await done.getByRole('button', { name: 'Close' }).click();
  // Closing the success screen leads to the map, hence the second trip through the drawer.
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 20_000 });

  const saved = await openSavedMethods(page);
  const row = saved.getByRole('button', { name: /^6014 0099, Plafond: / });
  await row.waitFor({ timeout: 15_000 });
  // Reads the balance from the row's label: "6014 0099, Plafond: 5.00€" gives 5. A label that does
  // not fit gives NaN, which the check below turns into a failure.
  const plafondOf = async () => Number(/Plafond: ([\d.]+)€$/.exec((await row.getAttribute('aria-label')) ?? '')?.[1]);
  const before = await plafondOf();
  assert.ok(Number.isFinite(before));

  await row.click();
  await page.getByTestId('card-options-sheet').getByRole('button', { name: 'Carregar plafond' }).click();
  const dialog = page.getByTestId('recharge-card-dialog');
  await dialog.getByText('Recarregar cartão').waitFor();
  await dialog.getByLabel('Valor a carregar').fill('20');
  await dialog.getByRole('radio', { name: '**** **** **** 4444' }).click();
  await dialog.getByRole('button', { name: 'Recarregar' }).click();
  await page.getByText('O cartão foi recarregado com sucesso!').waitFor({ timeout: 15_000 });
  await dialog.waitFor({ state: 'detached' });
  // The label shows two decimals, so the expected sum is formatted likewise: 5 plus 20 is looked
  // for as "25.00".
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[data-testid="screen-SavedMethod"] [aria-label^="6014 0099, Plafond: "]')].some(
        (node) => node.getAttribute('aria-label') === `6014 0099, Plafond: ${expected}€`,
      ),
    (before + 20).toFixed(2),
    { timeout: 15_000 },
  );
});

// Last in the file: its sign-in in a second browser context opens a new session for the demo rider.
test('in a Portuguese browser the card form\'s title is whole, and "7,5" tops up a county card by 7.5, sent as "7.5"', async () => {
  // The language is fixed when a context is created, so Portuguese needs a new one. It takes no
  // settings from the journey's context, which is why the size, position and permission are given
  // again.
  const { browser, sandbox } = journey;
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-PT',
    geolocation: { latitude: 42.4336, longitude: -8.6475 },
    permissions: ['geolocation'],
  });
  try {
    // Routes belong to a single context, so the map tiles have to be blocked here too.
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(sandbox.serviceUrl);
    // Signs in step by step because `signIn` looks for the English "Begin", which this browser
    // shows as "Começar".
    await page.getByRole('button', { name: 'Começar' }).click();
    await page.getByRole('textbox', { name: 'Email...' }).fill('demo@rodaluz.test');
    await page.getByRole('textbox', { name: 'Password...' }).fill('demo1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Menu' }).last().click();
    await page.getByTestId('side-menu').last().getByRole('button', { name: 'Métodos de pagamento', exact: true }).click();
    const saved = page.getByTestId('screen-SavedMethod').last();
    const row = saved.getByRole('button', { name: /^60140012345678, Plafond: / });
    await row.waitFor({ timeout: 15_000 });

    // The card form's long Portuguese title wraps rather than being cut at the phone's width.
    await saved.getByRole('button', { name: 'Adicionar método de pagamento' }).click();
    await page.getByTestId('screen-PaymentMethodView').getByRole('button', { name: 'Cartão de Crédito / Débito' }).click();
    const entry = page.getByTestId('screen-DebitCardMethod');
    const title = entry.getByRole('heading', { name: 'Adicione um cartão de crédito/débito' });
    await title.waitFor();
    // Content wider than its box means the title is cut; the right edge is checked as well, since
    // a box can fit its text and still run off the screen.
    const shown = await title.evaluate((node) => ({
      cut: node.scrollWidth > node.clientWidth,
      inside: node.getBoundingClientRect().right <= window.innerWidth,
    }));
    assert.deepEqual(shown, { cut: false, inside: true }, 'the whole title shows');
    await entry.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('screen-PaymentMethodView').getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('screen-PaymentMethodView').waitFor({ state: 'detached' });

    const plafondOf = async () => Number(/Plafond: ([\d.]+)€$/.exec((await row.getAttribute('aria-label')) ?? '')?.[1]);
    const before = await plafondOf();
    assert.ok(Number.isFinite(before));
    await row.click();
    await page.getByTestId('card-options-sheet').getByRole('button', { name: 'Carregar plafond' }).click();
    const dialog = page.getByTestId('recharge-card-dialog');
    await dialog.getByRole('radio', { name: '**** **** **** 4444' }).click();
    // Typed as a Portuguese rider writes it, then sent with the keyboard's Enter.
    const amount = dialog.getByLabel('Valor a carregar');
    await amount.click();
    await page.keyboard.type('7,5');
    await page.keyboard.press('Enter');
    await page.getByText('O cartão foi recarregado com sucesso!').waitFor({ timeout: 15_000 });
    // The sandbox also received the previous test's top-up by 20, so the last matching request is
    // the one to read.
    const sent = sandbox.requests.filter((request) => request.method === 'POST' && request.path.endsWith('/recharge')).at(-1);
    // The form is a list of name and value pairs. The comma typed by the rider must have become a
    // point by the time it is sent.
    assert.deepEqual(
      sent?.form.find(([key]) => key === 'value'),
      ['value', '7.5'],
    );
    // From a balance of 12.50, the row must end at "20.00".
    await page.waitForFunction(
      (expected) =>
        [...document.querySelectorAll('[data-testid="screen-SavedMethod"] [aria-label^="60140012345678, Plafond: "]')].some(
          (node) => node.getAttribute('aria-label') === `60140012345678, Plafond: ${expected}€`,
        ),
      (before + 7.5).toFixed(2),
      { timeout: 15_000 },
    );
  } finally {
    // Closes only this test's own context, even after a failure; the browser and the sandbox
    // belong to the journey, which closes them after the last test.
    await context.close();
  }
});
