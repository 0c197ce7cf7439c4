/** Stripe cards, county cards, setup intents, card association and top-ups; and the sandbox's card confirmation. */
import { field, json, ok, param, refuse, requireFields, type Router } from '../http';
import { charge, confirmSetupIntent, createSetupIntent, setupIntentRecord } from '../payments';
import { countyCardRecord, stripeCardRecord } from '../records';
import { checkBasicIfSent, requireBasic, requirePlatform, requireSession, requireUserId, type Runtime } from '../runtime';
import type { User } from '../store';
import { moneyText, roundTo } from '../wire';

export function register(router: Router, rt: Runtime): void {
  // Covers both kinds of card, because a rider has one default payment method across the two. It
  // leaves the rider with none, so the caller has to mark the new default straight afterwards.
  const clearDefaults = (user: User) => {
    for (const c of rt.store.stripeCardsOf(user.id)) c.isDefault = false;
    for (const c of rt.store.countyCardsOf(user.id)) c.isDefault = false;
  };

  router.get('index.php/stripe/api/customer/:userId/:platformId', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(ctx.params.platformId);
    const user = requireUserId(rt, ctx.params.userId);
    return ok({
      customer: {
        id: user.stripeCustomerId,
        email: user.email,
        name: user.name,
        livemode: '0',
        cards: rt.store.stripeCardsOf(user.id).map(stripeCardRecord),
      },
    });
  });

  router.get('index.php/api/user_cards', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    const user = requireSession(rt, ctx);
    return ok({ cards: rt.store.countyCardsOf(user.id).map(countyCardRecord) });
  });

  router.post('index.php/api/card/:id/set_default', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    const user = requireSession(rt, ctx);
    const { card_type: kind } = requireFields(ctx, ['card_type']);
    if (kind === 'stripe') {
      // Stripe cards are keyed by text and county cards by number, which is why the id is tested
      // for digits and converted in the county branch alone.
      const card = rt.store.stripeCards.get(ctx.params.id);
      if (!card || card.userId !== user.id) refuse('Cartão inexistente');
      // A rider whose tierId names no tier is refused here as well, since the optional chain gives
      // undefined. The check stands before clearDefaults so that a refusal leaves the old default
      // in place.
      if (!rt.store.tier(user.tierId)?.canPayWithStripe) refuse('A sua subscrição não permite pagamentos com cartão de crédito/débito');
      // The order matters: the chosen card is among those being cleared, so marking it first would
      // leave the rider without a default.
      clearDefaults(user);
      card.isDefault = true;
    } else if (kind === 'county') {
      const card = /^\d+$/.test(ctx.params.id) ? rt.store.countyCards.get(Number(ctx.params.id)) : undefined;
      if (!card || card.userId !== user.id) refuse('Cartão inexistente');
      clearDefaults(user);
      card.isDefault = true;
    } else {
      refuse('Tipo de cartão inválido');
    }
    return ok({ message: 'Método de pagamento pré-definido alterado' });
  });

  router.delete('index.php/stripe/api/payment_method/:id', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    const user = requireSession(rt, ctx);
    const card = rt.store.stripeCards.get(ctx.params.id);
    if (!card || card.userId !== user.id) refuse('Cartão inexistente');
    // No other card takes over when the default is removed. The rider has none until one is chosen
    // or a county card is associated, which becomes the default in that case.
    rt.store.stripeCards.delete(card.id);
    return ok({ message: 'Cartão removido' });
  });

  router.delete('index.php/api/card/:id/deassociate', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    const user = requireSession(rt, ctx);
    const card = /^\d+$/.test(ctx.params.id) ? rt.store.countyCards.get(Number(ctx.params.id)) : undefined;
    if (!card || card.userId !== user.id) refuse('Cartão inexistente');
    // Deleting the record also frees the card number, since associate looks for duplicates among
    // the stored cards.
    rt.store.countyCards.delete(card.id);
    return ok({ message: 'Cartão removido' });
  });

  router.get('index.php/stripe/api/setup_intent/:platformId', (ctx) => {
    checkBasicIfSent(rt, ctx);
    requirePlatform(ctx.params.platformId);
    const user = requireUserId(rt, param(ctx, 'user_id'));
    const intent = createSetupIntent(rt.store, user);
    // The client secret is all the app gets. It is sent back with the card details to the
    // confirmation route at the end of this register function, which attaches the card.
    return ok({ sics: intent.clientSecret });
  });

  router.post('index.php/stripe/api/payment_method', (ctx) => {
    requireBasic(rt, ctx);
    const f = requireFields(ctx, ['user_id', 'platform_id', 'pm', 'livemode', 'default']);
    requirePlatform(f.platform_id);
    const user = requireUserId(rt, f.user_id);
    // Both flags travel as the texts '0' and '1'; 'true' or an empty value is refused.
    if (!['0', '1'].includes(f.livemode) || !['0', '1'].includes(f.default)) refuse('Valores inválidos');
    const card = rt.store.stripeCards.get(f.pm);
    // The card has to be in the store already. This route creates none: it checks ownership and,
    // when asked, makes the card the default.
    if (!card || card.userId !== user.id) refuse('Método de pagamento inexistente');
    // The test works one way: '1' demands a live card, while '0' accepts either sort.
    if (f.livemode === '1' && !card.livemode) refuse('O método de pagamento não pertence ao modo real');
    // A '0' leaves the defaults as they are; it does not take the mark off a card that already has
    // it.
    if (f.default === '1') {
      clearDefaults(user);
      card.isDefault = true;
    }
    return ok({ message: 'Método de pagamento registado' });
  });

  router.post('index.php/api/card/:id/associate', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    const user = requireSession(rt, ctx);
    // The card has no id before it is created, so the path has to carry 0 in its place.
    if (ctx.params.id !== '0') refuse('Pedido inválido');
    const f = requireFields(ctx, ['card_number', 'user_id']);
    if (f.user_id !== String(user.id)) refuse('Sessão inválida. Por favor, inicie sessão novamente.');
    const number = f.card_number.trim();
    if (number.length < 8) refuse('O número do cartão tem que ter pelo menos 8 caracteres');
    // '00000000' is long enough for the previous check and is stopped here.
    if (/^0+$/.test(number)) refuse('Cartão de Câmara inválido');
    // A card number can belong to one rider at a time, so the search runs over all riders' cards.
    // The owner found decides which of the two messages is given.
    const taken = [...rt.store.countyCards.values()].find((c) => c.cardNumber === number);
    if (taken)
      refuse(taken.userId === user.id ? 'Este cartão já está associado à sua conta' : 'Este cartão já se encontra associado a outra conta');
    const id = rt.store.nextId('county', 301);
    // The new card becomes the default when the rider has no default of either kind, as with a
    // first card. This is worked out before the card is stored and does not disturb an existing
    // choice.
    const isDefault =
      !rt.store.stripeCardsOf(user.id).some((c) => c.isDefault) && !rt.store.countyCardsOf(user.id).some((c) => c.isDefault);
    rt.store.countyCards.set(id, { id, userId: user.id, cardNumber: number, plafond: 0, isDefault });
    return ok({ message: 'Cartão associado com sucesso', card: countyCardRecord(rt.store.countyCards.get(id)!) });
  });

  router.post('index.php/api/card/:id/recharge', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    const user = requireSession(rt, ctx);
    const f = requireFields(ctx, ['payment_method_id', 'user_id', 'value']);
    if (f.user_id !== String(user.id)) refuse('Sessão inválida. Por favor, inicie sessão novamente.');
    const county = /^\d+$/.test(ctx.params.id) ? rt.store.countyCards.get(Number(ctx.params.id)) : undefined;
    // Two cards take part: the county card in the path receives the money and the Stripe card in
    // the body pays. Ownership is checked for both before anything is charged.
    if (!county || county.userId !== user.id) refuse('Cartão inexistente');
    const card = rt.store.stripeCards.get(f.payment_method_id);
    if (!card || card.userId !== user.id) refuse('Método de pagamento inexistente');
    const value = Number(f.value);
    // The pattern shuts out signs and exponents, so '-5' and '1e2' fail. A run of digits long
    // enough to overflow becomes Infinity, which the second test catches. The limits below are
    // inclusive: 5 and 500 both pass.
    if (!/^\d+(\.\d+)?$/.test(f.value.trim()) || !Number.isFinite(value)) refuse('Valor inválido');
    if (value < 5) refuse('O valor mínimo de carregamento é 5€');
    if (value > 500) refuse('O valor máximo de carregamento é 500€');
    // The charge comes before the balance and the invoice are touched, so a declined card leaves
    // both unchanged.
    const paid = charge(card);
    if (!paid.ok) refuse(paid.message);
    // Rounding to cents keeps binary fractions from building up over many top-ups, as in 0.1 + 0.2
    // giving 0.30000000000000004.
    county.plafond = roundTo(county.plafond + value, 2);
    rt.store.addInvoice(user.id, 'card_recharge', String(county.id), value, new Date(), 'Carregamento de cartão');
    return ok({ message: 'Cartão carregado com sucesso', plafond: moneyText(county.plafond) });
  });

  /**
   * Stands in for the card provider's confirmation of a setup intent: the
   * sandbox build's card field posts the client secret and the card here.
   */
  router.post('__sandbox/stripe/confirm', (ctx) => {
    const f = requireFields(ctx, ['client_secret', 'card_number']);
    // Blank optional fields are turned into undefined, so confirmSetupIntent sees them as absent
    // and not as empty texts.
    const result = confirmSetupIntent(rt.store, f.client_secret, {
      number: f.card_number,
      expMonth: field(ctx, 'exp_month') || undefined,
      expYear: field(ctx, 'exp_year') || undefined,
      cvc: field(ctx, 'cvc') || undefined,
    });
    // A failed confirmation is answered with json directly, because the caller needs the error
    // code, the decline code and the state of the intent beside the message. The intent is null
    // when the result carries none.
    if (!result.ok) {
      const { error, intent } = result;
      return json({
        success: false,
        message: error.message,
        code: error.code,
        decline_code: error.declineCode,
        setup_intent: intent ? setupIntentRecord(intent, error) : null,
      });
    }
    // The log gets the brand and the last four digits, not the full number.
    rt.log(`card ${result.card.brand} •••• ${result.card.last4} attached for user ${result.card.userId}`);
    return ok({ setup_intent: setupIntentRecord(result.intent), payment_method: stripeCardRecord(result.card) });
  });
}
