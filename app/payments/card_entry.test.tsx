/*
 * Drives the `DebitCardMethod` screen in a rendered app, with the service and the card provider
 * replaced by fakes. Each test signs a rider in and opens the screen above two others, then
 * presses "Save changes" and looks at the requests, confirmations, notices and navigation stack
 * that result. Replies held back, and in one test held frames, stop a save midway, so that the
 * overlay and a second press can be checked. The last group loses the provider's answer and
 * follows how the rider's Stripe listing settles whether a card was stored.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Globals } from '../shell/globals';
import { fakeCardPayments, succeededIntent, type FakeConfirmation } from '../testing/fake_platform';
import { createFakeService, heldReply, type FakeService, type Reply } from '../testing/fake_service';
import { holdFrames } from '../testing/held_frames';
import { noticeTexts } from '../testing/notice_texts';
import { flush, renderApp } from '../testing/render_app';
import { loadingOverlay } from '../ui/loading_overlay';

jest.useFakeTimers();
// Puts the real `console.log` back after the test that spies on it, so the silenced version does
// not leak into the next one.
afterEach(() => jest.restoreAllMocks());

const SETUP_INTENT = 'index.php/stripe/api/setup_intent/13';
const STRIPE_LIST = 'index.php/stripe/api/customer/7/13';

/**
 * By default the service gives a usable client secret; a test passes its own `intent` to make that
 * first step fail.
 */
async function showCardEntry(intent: Reply = { json: { success: true, sics: 'seti_2_secret_def' } }) {
  Globals.currentUser = { id: '7', token: 'tok-7', name: 'Ana Pérez', email: 'ana@rodaluz.test' };
  const service: FakeService = createFakeService()
    .on('GET', SETUP_INTENT, intent)
    .on('GET', STRIPE_LIST, {
      json: { success: true, customer: { cards: [{ id: 'pm_new', is_default: '0', card: { brand: 'visa', last4: '4242' } }] } },
    })
    .on('GET', 'index.php/api/user_cards', { json: { success: true, cards: [] } })
    .install();
  // The stack is given bottom first, so the card screen is on top and the two screens below show
  // whether it was replaced or kept.
  const app = await renderApp({ name: 'SavedMethod' }, { name: 'PaymentMethodView' }, { name: 'DebitCardMethod' });
  await flush();
  // Drops the requests made while the screens were opening. The array is emptied in place, so the
  // tests count from the first press on.
  service.requests.length = 0;
  return { service, app };
}

/**
 * With a held reply this returns while the save is still waiting; the test then releases the reply
 * and flushes again to let it finish.
 */
async function save() {
  await fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  await flush(16);
}

describe('adding a credit or debit card', () => {
  it('confirms the setup intent and replaces itself by a fresh list that shows the card', async () => {
    const lines: string[] = [];
    // Collects the console lines instead of printing them, to search them for the client secret at
    // the end.
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    const { service, app } = await showCardEntry();
    // The setup intent is held open because the overlay can only be seen between the press and the
    // end of the save.
    const held = heldReply();
    service.once('GET', SETUP_INTENT, held.reply);
    await save();
    expect(loadingOverlay.isShown()).toBe(true);
    held.release({ json: { success: true, sics: 'seti_2_secret_def' } });
    await flush(16);

    // The rider is named in the query and the request carries no headers, as `createSetupIntent`
    // asks for with `headers: 'none'`.
    expect(service.to(SETUP_INTENT)[0].query).toEqual([['user_id', '7']]);
    expect(service.to(SETUP_INTENT)[0].headers).toEqual([]);
    expect(fakeCardPayments.confirmations).toEqual([
      { clientSecret: 'seti_2_secret_def', billing: { email: 'ana@rodaluz.test', name: 'Ana Pérez' } },
    ]);
    // Nothing is recorded with the service: the new card is in the rider's Stripe listing.
    expect(service.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(noticeTexts()).toEqual(['success: Success O cartão foi adicionado com sucesso!']);
    expect(loadingOverlay.isShown()).toBe(false);
    // Only the top screen is replaced: `DebitCardMethod` gives way to a new `SavedMethod`, and the
    // older one stays at the bottom.
    expect(app.stack()).toEqual(['SavedMethod', 'PaymentMethodView', 'SavedMethod']);
    expect(screen.getByRole('button', { name: '**** **** **** 4242, Visa' })).toBeTruthy();
    expect(lines.join('\n')).not.toContain('secret_def');
  });

  // Both cases end in `createSetupIntent`, which tells the rider and gives null, so the provider
  // is not reached. The two texts differ: a refusal shows a fixed text and not the service's own
  // 'x', while a missing answer asks the rider to try again.
  it.each([
    {
      name: 'a refused setup intent',
      intent: { json: { success: false, message: 'x' } } as Reply,
      notice: 'Não foi possível guardar o cartão',
    },
    {
      name: 'no answer to the setup intent',
      intent: { fail: 'offline' } as Reply,
      notice: 'The card was not saved: the service did not answer. Please try again.',
    },
  ])('after $name: nothing is confirmed', async ({ intent, notice }) => {
    const { app } = await showCardEntry(intent);
    await save();
    expect(noticeTexts()).toEqual([`error: Error ${notice}`]);
    expect(fakeCardPayments.confirmations).toEqual([]);
    expect(loadingOverlay.isShown()).toBe(false);
    expect(app.stack()).toEqual(['SavedMethod', 'PaymentMethodView', 'DebitCardMethod']);
  });

  // None of these replies has the code 'network' or 'unreadable', so they count as answers and no
  // check of the listing follows. An unsuccessful intent shows its own reason or a fixed text. A
  // refusal shows the provider's words unless its code is 'Canceled'; that one and an error of
  // another type are told as the rider backing out.
  it.each([
    {
      name: 'an intent that did not succeed',
      reply: succeededIntent({ status: 'RequiresPaymentMethod', lastSetupErrorMessage: 'Your card has expired.' }),
      notice: 'Your card has expired.',
    },
    {
      name: 'an intent that did not succeed and gives no reason',
      reply: succeededIntent({ status: 'Canceled', lastSetupErrorMessage: null }),
      notice: 'Não foi possível guardar o cartão',
    },
    {
      name: 'a declined card',
      reply: { refusal: { message: 'Your card was declined.', code: 'Failed' } },
      notice: 'Your card was declined.',
    },
    {
      name: 'the rider backing out',
      reply: { refusal: { message: 'The payment has been canceled', code: 'Canceled' } },
      notice: 'A acção foi cancelada pelo utilizador',
    },
    { name: 'an unexpected failure', reply: { thrown: new Error('boom') }, notice: 'A acção foi cancelada pelo utilizador' },
  ] as { name: string; reply: FakeConfirmation; notice: string }[])(
    'after $name: an error notice, the rider stays',
    async ({ reply, notice }) => {
      const { app } = await showCardEntry();
      fakeCardPayments.replies.push(reply);
      await save();
      expect(noticeTexts()).toEqual([`error: Error ${notice}`]);
      expect(loadingOverlay.isShown()).toBe(false);
      expect(app.stack()).toEqual(['SavedMethod', 'PaymentMethodView', 'DebitCardMethod']);
    },
  );

  it('runs one registration for two quick presses', async () => {
    const { service } = await showCardEntry();
    const held = heldReply();
    service.once('GET', SETUP_INTENT, held.reply);
    await save();
    // Lets the query find the button even if it is hidden from accessibility while the first save
    // is pending.
    const hidden = { includeHiddenElements: true };
    await fireEvent.press(screen.getByRole('button', { name: 'Save changes', ...hidden }));
    held.release({ json: { success: true, sics: 'seti_2_secret_def' } });
    await flush(16);
    expect(service.to(SETUP_INTENT)).toHaveLength(1);
  });
});

describe('leaving after a stored card', () => {
  // Here the save itself has finished, so it is the screen's `left` flag that must stop the second
  // press, not the guard against presses during a save.
  it('stores no second card for a press made before the fresh list has replaced the screen', async () => {
    const { service, app } = await showCardEntry();
    const held = heldReply();
    service.once('GET', SETUP_INTENT, held.reply);
    await save();
    // The frame that puts up the thanks and replaces the screen is held back for a moment.
    const frames = holdFrames();
    held.release({ json: { success: true, sics: 'seti_2_secret_def' } });
    await flush();
    // Makes sure the replacement really is waiting; otherwise the press below would not fall into
    // the gap under test.
    expect(frames.held()).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await flush();
    frames.release();
    await flush(16);
    expect(service.to(SETUP_INTENT)).toHaveLength(1);
    expect(fakeCardPayments.confirmations).toHaveLength(1);
    expect(app.stack()).toEqual(['SavedMethod', 'PaymentMethodView', 'SavedMethod']);
  });
});

describe('a card confirmation whose answer is lost', () => {
  const CHECKING = "warning: Warning The service's answer was lost. Checking whether it was done…";
  // The cards differ in their id alone, which is what `findStoredCard` compares with the ids held
  // before.
  const listed = (...ids: string[]): Reply => ({
    json: { success: true, customer: { cards: ids.map((id) => ({ id, is_default: '0', card: { brand: 'visa', last4: '4242' } })) } },
  });

  // The ids read before the confirmation are `pm_old` in both cases. A later listing with `pm_new`
  // has an id outside them, so the card counts as stored; `pm_old` alone means it was not.
  it.each([
    {
      name: 'a card the rider did not hold before is listed: it was stored',
      after: ['pm_old', 'pm_new'],
      stack: 'SavedMethod',
      notice: 'success: Success O cartão foi adicionado com sucesso!',
    },
    {
      name: 'no new card is listed: it was not stored',
      after: ['pm_old'],
      stack: 'DebitCardMethod',
      notice: 'error: Error The card was not saved. You can try again.',
    },
  ])('$name', async ({ after, stack, notice }) => {
    const { service, app } = await showCardEntry();
    // Once-routes are put first: the last one given answers first.
    service.once('GET', STRIPE_LIST, listed(...after)).once('GET', STRIPE_LIST, listed('pm_old'));
    // The code 'network' makes `confirmationLost` true, so the screen checks the listing instead
    // of showing this message.
    fakeCardPayments.replies.push({ refusal: { message: 'The card provider did not answer.', code: 'network' } });
    await save();
    expect(noticeTexts().slice(0, 2)).toEqual([CHECKING, notice]);
    expect(app.stack().at(-1)).toBe(stack);
    expect(fakeCardPayments.confirmations).toHaveLength(1);
  });

  it('when the cards cannot be read, the next press reads them again and confirms no second card', async () => {
    const { service, app } = await showCardEntry();
    // Read from the bottom up: `pm_old` before the confirmation, no answer to the check after it,
    // then both cards on the second press.
    service
      .once('GET', STRIPE_LIST, listed('pm_old', 'pm_new'))
      .once('GET', STRIPE_LIST, { fail: 'offline' })
      .once('GET', STRIPE_LIST, listed('pm_old'));
    fakeCardPayments.replies.push({ refusal: { message: 'The card provider did not answer.', code: 'network' } });
    await save();
    // The outcome is still unknown, so the rider stays and the screen keeps the earlier ids in
    // `unsettled`.
    expect(app.stack().at(-1)).toBe('DebitCardMethod');
    await save();
    // The second press went straight to the check with the kept ids, so the totals over both
    // presses stay at one confirmation and one setup intent.
    expect(fakeCardPayments.confirmations).toHaveLength(1);
    expect(service.to(SETUP_INTENT)).toHaveLength(1);
    expect(app.stack().at(-1)).toBe('SavedMethod');
  });
});
