/*
 * Runs one table of cases against four steps of the sign-up. A case opens the app at its route,
 * fills in the form and presses the button twice while the fake service withholds its reply, so
 * that exactly one POST may go out. The reply is then released as a refusal, after which the
 * button must be enabled again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signUpRoad } from './sign_up_road';
import { createFakeService, heldReply } from '../testing/fake_service';
import { flush, renderApp, type RouteSpec } from '../testing/render_app';
import { defaultCountry } from '../ui/countries';

jest.useFakeTimers();

const tier = { id: '2', name: 'Mensal', registration_type: 'simple' };
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('one press, one request', () => {
  it.each<{ name: string; route: RouteSpec; path: string; button: string; fill: () => Promise<unknown> }>([
    {
      name: '"Send code"',
      route: { name: 'PhoneNumber', params: { tier } },
      path: 'index.php/api/send_sms_verification_code',
      button: 'Send code',
      fill: () => type('Insert your phone number', '912345678'),
    },
    {
      name: '"Validate"',
      route: { name: 'ValidateCode', params: { phone: '+351912345678', country: defaultCountry, tier } },
      path: 'index.php/api/validate_verification_code',
      button: 'Validate',
      fill: () => fireEvent.changeText(screen.getByTestId('validation-code'), '04821'),
    },
    {
      name: '"Create account"',
      route: { name: 'CreateAccount', params: { country: defaultCountry, phone: '+351912345678', tier } },
      path: 'index.php/api/register',
      button: 'Create account',
      fill: async () => {
        await type('Name and surname', 'Ana');
        await type('Email', 'a@x.pt');
        await type('Password', 'abc');
        await type('Repeat password', 'abc');
      },
    },
    {
      name: '"Next" of the terms',
      route: { name: 'TermsConditions', params: { email: 'a@x.pt', tier } },
      path: 'index.php/api/login',
      button: 'Next',
      // The route carries the e-mail and the tier but no password, so the sign-up road is given
      // both credentials before the box is ticked.
      fill: () => {
        signUpRoad.accountMade({ email: 'a@x.pt', password: 'abc' });
        return fireEvent.press(screen.getByRole('checkbox'));
      },
    },
  ])('$name is busy while its request is out, then usable again', async ({ route, path, button, fill }) => {
    const held = heldReply();
    const service = createFakeService().on('POST', path, held.reply).install();
    await renderApp(route);
    await fill();
    // Queried afresh at every use, so the checks see the button as it is rendered at that moment.
    const pressable = () => screen.getByRole('button', { name: button });
    await fireEvent.press(pressable());
    // Comes before the reply is released; a second request getting through would make the count
    // below 2.
    await fireEvent.press(pressable());
    await flush();
    expect(service.to(path)).toHaveLength(1);
    expect(pressable()).toBeDisabled();
    // A refusal, because the last check needs the same button still on screen.
    held.release({ json: { success: false, message: 'Não' } });
    await flush(16);
    expect(pressable()).toBeEnabled();
  });
});
