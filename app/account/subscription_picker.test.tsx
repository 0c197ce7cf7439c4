/*
 * Drives the subscription picker through the rendered app, with a fake service answering its tier
 * request. The first group sets the current user before the screen opens, then presses the cards
 * in turn to see which one is inert and where the others lead. The second holds the reply back, so
 * that the loading overlay can be seen while the request is outstanding and gone once an unusable
 * answer arrives.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Globals } from '../shell/globals';
import { createFakeService, heldReply, type Reply } from '../testing/fake_service';
import { flush, renderApp } from '../testing/render_app';

jest.useFakeTimers();

const TIERS = 'index.php/api/tiers';
const HEADING = 'Seleccione o tipo de subscrição que pretende subscrever:';
/**
 * The ids are texts, so the row whose rider has the number 2 shows that the comparison works
 * across both forms.
 */
const tiers = [
  { id: '1', name: 'Anual', description: '365 dias', image: 'http://img.test/1.png', registration_type: 'full' },
  { id: '2', name: 'Mensal', description: '30 dias', image: 'http://img.test/2.png', registration_type: 'simple' },
];

describe('the tier cards', () => {
  // In a row, `inert` is the id of the card that must not react, or null for none, and `next` is
  // the route a press on another card must push.
  it.each([
    { name: 'a rider not signed in: every card leads to the phone number', user: {}, inert: null, next: 'PhoneNumber' },
    // What a finished sign-up could leave behind: a tier with nobody signed in is nobody's tier.
    {
      name: 'a stray tier without a rider\u2019s id and token: no card is inert, every one leads to the phone number',
      user: { tier: { id: '2' }, name: 'Nova' },
      inert: null,
      next: 'PhoneNumber',
    },
    {
      name: 'a tier with an id but no token: still nobody signed in',
      user: { id: '5', tier: { id: '2' } },
      inert: null,
      next: 'PhoneNumber',
    },
    {
      name: 'a signed-in rider whose record has no tier entry goes to profile completion',
      user: { id: '5', token: 't' },
      inert: null,
      next: 'ConfirmUserData',
    },
    {
      name: 'a rider of tier "2": that card is inert, the other leads to profile completion',
      user: { id: '5', token: 't', tier: { id: '2' } },
      inert: '2',
      next: 'ConfirmUserData',
    },
    {
      name: 'a rider whose tier id is the number 2: the same card is inert',
      user: { id: '5', token: 't', tier: { id: 2 } },
      inert: '2',
      next: 'ConfirmUserData',
    },
    {
      name: 'a rider without a subscription (tier 0): no card is inert',
      user: { id: '5', token: 't', tier: { id: 0 } },
      inert: null,
      next: 'ConfirmUserData',
    },
  ])('$name', async ({ user, inert, next }) => {
    Globals.currentUser = user;
    const service = createFakeService()
      .on('GET', TIERS, { json: { success: true, tiers } })
      .install();
    const app = await renderApp({ name: 'SubscriptionPicker' });
    await flush();

    const sent = service.to(TIERS)[0];
    expect(sent.url).toBe('http://service.test/index.php/api/tiers?platform_id=13');
    expect(sent.headers).toEqual([]);
    expect(screen.getByText(HEADING)).toBeTruthy();
    // The filter drops buttons without a testID; the list left also fixes the order of the cards.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.testID)
        .filter(Boolean),
    ).toEqual(['tier-1', 'tier-2']);

    // A press that opens a screen is undone with "Back", so the next card is pressed from the
    // picker again. With `inert` at "2", card 1 goes out and back, then card 2 must leave the
    // stack as it was.
    for (const tier of tiers) {
      await fireEvent.press(screen.getByTestId(`tier-${tier.id}`));
      await flush();
      if (tier.id === inert) {
        expect(app.stack()).toEqual(['SubscriptionPicker']);
        continue;
      }
      expect(app.stack()).toEqual(['SubscriptionPicker', next]);
      expect(app.currentRoute()?.params).toEqual({ tier });
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await flush();
    }
  });
});

describe('the loading overlay', () => {
  // The second row does carry tiers: without `success: true` they must not be drawn.
  it.each<{ name: string; reply: Reply }>([
    { name: 'a refusal', reply: { json: { success: false, message: 'Sem planos' } } },
    { name: 'an answer without success', reply: { json: { tiers } } },
    { name: 'an answer that is not JSON', reply: { body: '<html>502</html>', status: 502 } },
    { name: 'no answer at all', reply: { fail: 'Network request failed' } },
  ])('goes away after $name, leaving the heading only', async ({ reply }) => {
    // An immediate reply could remove the overlay before the test had looked for it.
    const held = heldReply();
    createFakeService().on('GET', TIERS, held.reply).install();
    await renderApp({ name: 'SubscriptionPicker' });
    await flush();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    held.release(reply);
    await flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText(HEADING)).toBeTruthy();
    expect(screen.queryByTestId(/^tier-/)).toBeNull();
    expect(screen.queryByText('Sem planos')).toBeNull();
  });
});
