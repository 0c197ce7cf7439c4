import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyPerFile, signIn } from './harness';

const journey = journeyPerFile();

const email = 'nova.ciclista@rodaluz.test';
const password = 'bici-2026';
const number = '912345678';

/** The last SMS code the sandbox "sent" to a number. */
async function smsCodeFor(phone: string): Promise<string> {
  const answer = (await (await fetch(`${journey.sandbox.serviceUrl}__sandbox/sms`)).json()) as { codes: Record<string, string> };
  const code = answer.codes[phone];
  assert.match(code ?? '', /^\d{5}$/, `no SMS code for ${phone}`);
  return code;
}

test('a new rider signs up with a Portuguese number, the full form, the terms and a card', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Begin' }).click();
  await page.getByRole('button', { name: 'Register' }).click();
  // The first tier asks for the full profile.
  await page.getByTestId('tier-1').click();

  await page.getByText('Insert your phone number').first().waitFor();
  // The keyboard's Enter sends the code, and checks it.
  const phoneField = page.getByRole('textbox', { name: 'Insert your phone number' });
  await phoneField.fill(number);
  await phoneField.press('Enter');

  await page.getByText('Insert the validation code').waitFor();
  const code = await smsCodeFor('+351' + number);
  const codeField = page.getByTestId('validation-code');
  // The boxes take digits only.
  await codeField.pressSequentially('x-' + code);
  assert.equal(await codeField.inputValue(), code);
  await codeField.press('Enter');

  await page.getByText('Create your account').waitFor();
  await page.getByRole('textbox', { name: 'Name and surname' }).fill('Nova Ciclista');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByTestId('gender-field').click();
  await page.getByRole('button', { name: 'Feminine' }).click();
  await page.getByLabel('Date of birth').fill('1990-05-17');
  await page.getByText('1990-05-17').waitFor();
  await page.getByRole('textbox', { name: 'Postal Code' }).fill('4900-001');
  await page.getByRole('textbox', { name: 'Locality' }).fill('Costamar');
  await page.getByRole('textbox', { name: 'Address' }).fill('Rua Nova 1');
  await page.getByRole('textbox', { name: 'VAT' }).fill('123456789');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('textbox', { name: 'Repeat password' }).fill(password);
  await page.getByRole('button', { name: 'Create account' }).click();

  await page.getByText('Read the terms of use and the disclaimer').waitFor();
  const next = page.getByRole('button', { name: 'Next' });
  assert.equal(await next.isDisabled(), true);
  await page.getByRole('checkbox', { name: 'I accept the terms of use and disclaimer' }).click();
  await next.click();

  await page.getByTestId('screen-RegisterPaymentMethod').waitFor();
  await page.getByLabel('Card number').fill('4242 4242 4242 4242');
  await page.getByLabel('Expiry date').fill('12 / 34');
  await page.getByLabel('Security code (CVC)').fill('123');
  await page.getByRole('button', { name: 'Save changes' }).click();

  // Card registration ends on a fresh sign-in screen, which holds the new account's e-mail.
  const emailField = page.getByRole('textbox', { name: 'Email...' });
  await emailField.waitFor({ timeout: 20_000 });
  assert.equal(await emailField.inputValue(), email);

  const registered = journey.sandbox.requests.find((r) => r.path.endsWith('index.php/api/register'));
  assert.ok(registered, 'the register request reached the service');
  assert.deepEqual(
    registered.form.map(([key]) => key),
    [
      'platform_id',
      'phone',
      'name',
      'email',
      'vat',
      'gender',
      'birthday',
      'country',
      'zipcode',
      'locality',
      'address',
      'password',
      'tier_id',
    ],
  );
  assert.deepEqual(Object.fromEntries(registered.form.filter(([key]) => key !== 'password')), {
    platform_id: '13',
    phone: '+351' + number,
    name: 'Nova Ciclista',
    email,
    vat: '123456789',
    gender: 'female',
    birthday: '1990-05-17',
    country: 'Portugal',
    zipcode: '4900-001',
    locality: 'Costamar',
    address: 'Rua Nova 1',
    tier_id: '1',
  });
});

test('the road is over: the browser\'s back reopens none of its steps, and "Register" starts a new one', async () => {
  const { page, sandbox } = journey;
  const address = page.url();
  const emailField = page.getByRole('textbox', { name: 'Email...' });
  // The sign-in screen is the only screen left: back leaves the app's page, as Android's back leaves
  // the app; the rider comes back to it with forward.
  await page.goBack();
  // Give a wrongly kept step the time to come back into view.
  await page.waitForTimeout(1000);
  if (page.url() !== address) {
    await page.goForward();
    assert.equal(page.url(), address);
  }
  const begin = page.getByRole('button', { name: 'Begin' });
  await emailField.or(begin).first().waitFor();
  for (const step of ['screen-RegisterPaymentMethod', 'screen-TermsConditions', 'screen-CreateAccount', 'screen-SubscriptionPicker']) {
    assert.equal(await page.getByTestId(step).filter({ visible: true }).count(), 0, `${step} is not shown again`);
  }

  // Nobody is signed in any more: every tier leads to the phone number, not to the just-made rider's profile.
  const before = sandbox.requests.length;
  if (await begin.isVisible()) await begin.click();
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByTestId('tier-1').click();
  await page.getByText('Insert your phone number').first().waitFor();
  assert.equal(await page.getByText('Confirm your user data').filter({ visible: true }).count(), 0);
  assert.equal(await page.getByRole('textbox', { name: 'Insert your phone number' }).inputValue(), '');
  const sent = sandbox.requests.slice(before).map((r) => r.path);
  assert.ok(
    !sent.some((path) => /\/user\/\d+/.test(path) || path.endsWith('/register')),
    `nothing sent as the new rider: ${sent.join(', ')}`,
  );

  // Back to the sign-in screen for the next journey.
  await page.getByTestId('screen-PhoneNumber').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('screen-SubscriptionPicker').getByRole('button', { name: 'Back' }).click();
  await emailField.waitFor();
});

test('the new rider signs in and sees the map', async () => {
  const { page } = journey;
  await page.getByRole('textbox', { name: 'Email...' }).fill(email);
  await page.getByRole('textbox', { name: 'Password...' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('button', { name: 'Praza do Concello' }).waitFor({ timeout: 20_000 });
  // The card registration took out the subscription: the map does not send the rider to the tiers.
  await page.waitForTimeout(1500);
  const tiersHeading = page.getByText('Seleccione o tipo de subscrição que pretende subscrever:').filter({ visible: true });
  assert.equal(await tiersHeading.count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Praza do Concello' }).isVisible(), true);
});

test('a rider without a subscription completes the profile and takes out a tier', async () => {
  const { page } = journey;
  await page.reload();
  await signIn(page, 'nosub@rodaluz.test');
  // The map sends a rider without a subscription to the tiers.
  await page.getByTestId('tier-1').click();
  const confirm = page.getByRole('button', { name: 'Confirmar dados e guardar subscrição' });
  await page.getByText('Confirm your user data').waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Name and surname' }).inputValue(), 'Ana Sousa');
  // The record has neither gender nor VAT number, which the full form needs.
  assert.equal(await confirm.isDisabled(), true);
  await page.getByTestId('gender-field').click();
  await page.getByRole('button', { name: 'Other' }).click();
  await page.getByRole('textbox', { name: 'VAT' }).fill('987654321');
  await confirm.click();

  await page.getByText('Obrigado! A sua subscrição foi registada com sucesso.').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Praza do Concello' }).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
  const confirmed = journey.sandbox.requests.filter((r) => /\/index\.php\/api\/user\/\d+\/confirm$/.test(r.path));
  assert.equal(confirmed.length, 1);
  assert.deepEqual(Object.fromEntries(confirmed[0].form), {
    platform_id: '13',
    name: 'Ana Sousa',
    email: 'nosub@rodaluz.test',
    vat: '987654321',
    gender: 'unknown',
    // The birthday and the country the record holds, never today's date and a default country.
    birthday: '1995-11-02',
    country: 'Spain',
    zipcode: '36001',
    locality: 'Costamar',
    address: 'Rúa do Porto 8',
    tier_id: '1',
  });
});
