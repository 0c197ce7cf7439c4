/** One trip, its review, the closed trips, the invoices and the invoice pages. */
import { field, html, ok, param, refuse, requireFields, type Ctx, type Router } from '../http';
import { bikeRecord, invoiceRecord, priceText, stationRecord, tripListRecord, tripRecord } from '../records';
import { PLATFORM_ID, requireBasic, requirePlatform, requireSession, requireToken, userById, type Runtime } from '../runtime';
import type { Invoice, Trip, User } from '../store';
import { dateTimeText, durationText, moneyText } from '../wire';
import { escapeHtml, page } from './pages';

/**
 * Keyed by the invoice's entityType, so a new kind added to that type does not compile until it
 * gets a label here.
 */
const KIND_NAMES: Record<Invoice['entityType'], string> = {
  trip: 'Pagamento de viagem',
  card_recharge: 'Carregamento de cartão',
  user_subscription: 'Subscrição na plataforma',
};

export function register(router: Router, rt: Runtime): void {
  // The digit test comes first because Number is more lenient: it would read '1e3' as 1000 and an
  // empty text as 0. Anything but digits gives undefined, which the callers treat as a trip that
  // does not exist.
  const tripById = (idText: string): Trip | undefined => (/^\d+$/.test(idText) ? rt.store.trips.get(Number(idText)) : undefined);

  router.get('index.php/api/trip/:id', (ctx) => {
    requireBasic(rt, ctx);
    const trip = tripById(ctx.params.id);
    if (!trip) refuse('Viagem inexistente');
    const token = param(ctx, 'token');
    // A token or user_id is optional, but one that is given has to belong to the trip's owner. A
    // mismatch gets the same message as an unknown trip, so the answer does not reveal that the
    // trip exists.
    if (token !== undefined && requireToken(rt, token).id !== trip.userId) refuse('Viagem inexistente');
    const userId = param(ctx, 'user_id');
    if (userId !== undefined && userId !== String(trip.userId)) refuse('Viagem inexistente');
    // Runs before the bike and stations are looked up, so that whatever it updates on the trip,
    // toStation included, is what the answer shows.
    rt.rides.materialize(trip);
    const bike = rt.store.bikes.get(trip.bikeId);
    const start = rt.store.stations.get(trip.fromStation);
    // A trip without an end station has null here, which ends up as a null end_station in the
    // answer.
    const end = trip.toStation === null ? undefined : rt.store.stations.get(trip.toStation);
    return ok({
      trip: tripRecord(rt.store, trip),
      bike: bike ? bikeRecord(bike) : null,
      start_station: start ? stationRecord(rt.store, start) : null,
      end_station: end ? stationRecord(rt.store, end) : null,
    });
  });

  router.post('index.php/api/trip/:id/review', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    const user = requireSession(rt, ctx);
    const trip = tripById(ctx.params.id);
    // Somebody else's trip is refused as if it did not exist.
    if (!trip || trip.userId !== user.id) refuse('Viagem inexistente');
    const { rating } = requireFields(ctx, ['rating']);
    const review = field(ctx, 'review');
    // The review is read apart from rating so that an empty text can be accepted; just its absence
    // is refused, with the field named in the same kind of message.
    if (review === undefined) refuse('Campos em falta: review', { missing: ['review'] });
    const stars = Number(rating);
    // The pattern is tested on the raw text because Number alone would accept forms such as '1e0'
    // or '0x5'. Fractions are allowed: '4.5' passes, '0.5' and '5.1' fall outside 1 to 5.
    if (!/^\d+(\.\d+)?$/.test(rating) || stars < 1 || stars > 5) refuse('Avaliação inválida');
    if (trip.status !== 'closed') refuse('A viagem ainda não terminou');
    // A second review of the same trip replaces the first.
    trip.rating = stars;
    trip.review = review;
    return ok({ message: 'Obrigado pela sua avaliação' });
  });

  router.get('index.php/api/trips', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    const user = requireSession(rt, ctx);
    const status = param(ctx, 'status') ?? 'closed';
    if (status !== 'closed' && status !== 'open') refuse('Estado de viagem inválido');
    // Spreading the values makes a new array, so the sort leaves the store's own order alone.
    // Newest trips come first.
    const trips = [...rt.store.trips.values()]
      .filter((t) => t.userId === user.id && t.status === status)
      .sort((a, b) => b.createdOn.getTime() - a.createdOn.getTime());
    return ok({ trips: trips.map((t) => tripListRecord(rt.store, t)) });
  });

  router.get('index.php/api/invoices', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    const user = requireSession(rt, ctx);
    const status = param(ctx, 'status') ?? 'closed';
    // A status other than 'closed' yields an empty list here, whereas the trips route refuses
    // values it does not know.
    const invoices = status === 'closed' ? invoicesOf(user) : [];
    return ok({ invoices: invoices.map(invoiceRecord) });
  });

  // Newest first, and invoices created in the same millisecond fall back to the higher id: 8 comes
  // before 7. Declared after the route that uses it, which works because the handler runs later,
  // once register has finished.
  const invoicesOf = (user: User) =>
    [...rt.store.invoices.values()]
      .filter((i) => i.userId === user.id)
      .sort((a, b) => b.createdOn.getTime() - a.createdOn.getTime() || b.id - a.id);

  /** The pages open in a browser: a refusal is a page too. */
  const pageSession = (ctx: Ctx): User | string => {
    // Returns either the user or the text of the refusal, and callers tell them apart with typeof.
    // It does not use refuse, because the caller has to wrap the message in a page with status
    // 403.
    if (param(ctx, 'platform_id') !== PLATFORM_ID) return 'Plataforma inválida.';
    const user = userById(rt, param(ctx, 'user_id'));
    const token = param(ctx, 'token');
    // The token has to be in this user's own set; one that belongs to another rider fails in the
    // same way as a missing one.
    if (!user || !token || !user.tokens.has(token)) return 'Sessão inválida. Inicie sessão na aplicação e abra a fatura de novo.';
    return user;
  };

  router.get('index.php/api/invoice/:id/view', (ctx) => {
    const user = pageSession(ctx);
    if (typeof user === 'string') return html(page('Fatura', `<p>${escapeHtml(user)}</p>`), 403);
    const invoice = /^\d+$/.test(ctx.params.id) ? rt.store.invoices.get(Number(ctx.params.id)) : undefined;
    // An invoice of another rider is answered exactly like one that does not exist.
    if (!invoice || invoice.userId !== user.id) return html(page('Fatura', '<p>Fatura inexistente.</p>'), 404);
    return html(page(`Fatura ${invoice.number}`, invoiceBody(rt, user, invoice)));
  });

  router.get('index.php/main/view_trip_invoice/:id', (ctx) => {
    const user = pageSession(ctx);
    if (typeof user === 'string') return html(page('Fatura', `<p>${escapeHtml(user)}</p>`), 403);
    const trip = tripById(ctx.params.id);
    if (!trip || trip.userId !== user.id) return html(page('Fatura', '<p>Viagem inexistente.</p>'), 404);
    // entityId is text, hence the conversion of the trip's id. The kind has to be compared too,
    // because the same number may be the id of a county card or a tier on another invoice.
    const invoice = [...rt.store.invoices.values()].find((i) => i.entityType === 'trip' && i.entityId === String(trip.id));
    if (!invoice) return html(page('Fatura', '<p>A viagem ainda não foi faturada.</p>'), 404);
    return html(page(`Fatura ${invoice.number}`, invoiceBody(rt, user, invoice, trip)));
  });
}

function invoiceBody(rt: Runtime, user: User, invoice: Invoice, trip?: Trip): string {
  const p = rt.store.platform;
  // The trip route passes the trip it already found. Otherwise a trip invoice leads to its trip
  // through entityId, and for the other kinds this stays undefined, which drops the ride rows from
  // the page.
  const rideOf = trip ?? (invoice.entityType === 'trip' ? rt.store.trips.get(Number(invoice.entityId)) : undefined);
  // Invoice values include 23% VAT, so the net is found by division: 12.30 / 1.23 gives 10.00, and
  // the VAT row shows the remaining 2.30. The net is kept unrounded here and formatted at the end.
  const net = invoice.value / 1.23;
  const rows: string[] = [
    `<tr><th>Descrição</th><td>${escapeHtml(KIND_NAMES[invoice.entityType])} — ${escapeHtml(invoice.description)}</td></tr>`,
  ];
  if (rideOf) {
    const from = rt.store.stations.get(rideOf.fromStation)?.name ?? '';
    // A trip with no end station, or one whose station is not in the store, shows an empty name.
    // The duration below is likewise left empty until the trip has finished.
    const to = rideOf.toStation === null ? '' : (rt.store.stations.get(rideOf.toStation)?.name ?? '');
    const duration = rideOf.finishedOn ? durationText(rideOf.finishedOn.getTime() - rideOf.createdOn.getTime()) : '';
    rows.push(
      `<tr><th>Percurso</th><td>${escapeHtml(from)} → ${escapeHtml(to)}</td></tr>`,
      `<tr><th>Início</th><td>${dateTimeText(rideOf.createdOn)}</td></tr>`,
      `<tr><th>Duração</th><td>${duration}</td></tr>`,
      `<tr><th>Distância</th><td>${rideOf.totalDistanceKm.toFixed(2)} km</td></tr>`,
      `<tr><th>Preço</th><td>${priceText(rideOf.price)} €</td></tr>`,
    );
  }
  // Names, addresses and the invoice number are escaped here because page inserts the body as it
  // is. An empty NIF is shown as a dash.
  return `
<div class="box">
  <p><strong>${escapeHtml(p.name)}</strong><br>Município de Costamar</p>
  <p>Fatura n.º <strong>${escapeHtml(invoice.number)}</strong><br>Data: ${dateTimeText(invoice.createdOn)}</p>
  <p>Cliente: ${escapeHtml(user.name)}<br>${escapeHtml(user.address)}, ${escapeHtml(user.zipcode)} ${escapeHtml(user.locality)}<br>NIF: ${escapeHtml(user.nif || '—')}</p>
</div>
<table>${rows.join('\n')}
<tr><th>Base tributável</th><td class="right">${moneyText(net)} €</td></tr>
<tr><th>IVA (23%)</th><td class="right">${moneyText(invoice.value - net)} €</td></tr>
<tr><th>Total</th><td class="right"><strong>${moneyText(invoice.value)} €</strong></td></tr>
</table>`;
}
