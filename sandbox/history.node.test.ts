/*
 * Checks over HTTP what a rider can read and write about finished trips: the trip list, one trip
 * in detail, the invoices with their pages, and a review. The sandbox is reseeded before each
 * test, and each test signs in first to get the id and token its requests carry. Trip and invoice
 * ids are taken from earlier answers instead of fixed numbers, so the tests do not depend on the
 * ids the seed gives out. The review test also reads the sandbox's store, to see what was kept.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import { call, signIn, useSandbox, type Session } from './testing';

const sandbox = useSandbox();

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * Figures travel as texts: "0", "12.50" and "-8.61" pass, while "", ".5" and "1,5" do not.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;
const session = (s: Session) => `platform_id=13&status=closed&user_id=${s.id}&token=${s.token}`;

describe('history and invoices', () => {
  // Returning a bike and storing a review change the data, so without a fresh seed one test's
  // changes would reach the next.
  beforeEach(() => sandbox().reset());

  test('closed trips span two years, newest first, with the keys the history reads', async () => {
    const s = await signIn(sandbox(), 'demo@rodaluz.test');
    const a = await call(sandbox(), 'GET', `index.php/api/trips?${session(s)}`, { headers: 'service' });
    assert.equal(a.body.success, true);
    const trips = a.body.trips as { id: string; created_on: string; price: string; total_distance: string; name: string }[];
    assert.ok(trips.length > 20);
    for (const t of trips) {
      assert.match(t.id, /^\d+$/);
      assert.match(t.created_on, DATE_TIME);
      assert.match(t.price, DECIMAL);
      assert.match(t.total_distance, DECIMAL);
      assert.equal(typeof t.name, 'string');
    }
    // With "T" in place of the space the text has the ISO form that Date.parse reads.
    const times = trips.map((t) => Date.parse(t.created_on.replace(' ', 'T')));
    // The sort works on a copy, because sorting in place would compare the array with itself.
    assert.deepEqual(
      times,
      [...times].sort((x, y) => y - x),
    );
    // 2 * 365 * 86400000 is 63,072,000,000 ms, or 730 days. The newest trip comes first, so the
    // difference is positive.
    assert.ok(times[0] - times[times.length - 1] >= 2 * 365 * 86400000);
    // A free trip's price is exactly "0", not "0.00".
    assert.ok(trips.some((t) => t.price === '0') && trips.some((t) => t.price !== '0'));
  });

  test('one trip as the summary and the finish sheet read it', async () => {
    const s = await signIn(sandbox(), 'demo@rodaluz.test');
    const id = (await call(sandbox(), 'GET', `index.php/api/trips?${session(s)}`, { headers: 'service' })).body.trips[0].id;
    const a = await call(sandbox(), 'GET', `index.php/api/trip/${id}?token=${s.token}`, { headers: 'service' });
    assert.equal(a.body.success, true);
    const t = a.body.trip;
    assert.match(t.finished_on, DATE_TIME);
    assert.match(t.duration, /^\d{2}:\d{2}:\d{2}$/);
    assert.ok(t.coordinates.length > 1);
    for (const p of t.coordinates) for (const k of ['lat', 'lon', 'speed']) assert.match(p[k], DECIMAL, k);
    assert.equal(typeof a.body.bike.name, 'string');
    for (const st of [a.body.start_station, a.body.end_station]) {
      assert.match(st.id, /^\d+$/);
      assert.match(st.lat, DECIMAL);
      assert.equal(typeof st.name, 'string');
    }
    // The finish sheet asks with the service headers alone.
    const plain = await call(sandbox(), 'GET', `index.php/api/trip/${id}`, { headers: 'service' });
    assert.equal(plain.body.trip.total_distance, t.total_distance);
    // Leaving the token out is accepted above, but the valid token of another rider is refused.
    const stranger = await signIn(sandbox(), 'nosub@rodaluz.test');
    assert.equal(
      (await call(sandbox(), 'GET', `index.php/api/trip/${id}?token=${stranger.token}`, { headers: 'service' })).body.success,
      false,
    );
  });

  test('invoices of the three kinds, with their page', async () => {
    const s = await signIn(sandbox(), 'demo@rodaluz.test');
    const a = await call(sandbox(), 'GET', `index.php/api/invoices?${session(s)}`, { headers: 'service' });
    assert.equal(a.body.success, true);
    const kinds = new Set(a.body.invoices.map((i: { entity_type: string }) => i.entity_type));
    // The kinds are sorted, so the expected list must stay in alphabetical order; a fourth kind
    // would fail here too.
    assert.deepEqual([...kinds].sort(), ['card_recharge', 'trip', 'user_subscription']);
    const inv = a.body.invoices[0];
    assert.match(inv.id, /^\d+$/);
    assert.equal(typeof inv.invoice_number, 'string');
    assert.match(inv.created_on, DATE_TIME);
    assert.match(inv.value, DECIMAL);
    const view = await fetch(`${sandbox().serviceUrl}index.php/api/invoice/${inv.id}/view?platform_id=13&user_id=${s.id}&token=${s.token}`);
    assert.equal(view.status, 200);
    assert.match(await view.text(), new RegExp(inv.invoice_number.replace('/', '\\/')));
    // The page refuses with a real 403, unlike the JSON calls, whose refusals are read from
    // "success".
    const denied = await fetch(`${sandbox().serviceUrl}index.php/api/invoice/${inv.id}/view?platform_id=13&user_id=${s.id}&token=bad`);
    assert.equal(denied.status, 403);
  });

  test('the review of a closed trip is stored; a wrong token or a missing rating is refused', async () => {
    const sb = sandbox();
    const s = await signIn(sb, 'riding@rodaluz.test');
    // Closes the rider's open trip at station 4, which gives the test a trip that can be reviewed;
    // it throws if the seed leaves this rider without one.
    const closed = sb.returnBike({ email: 'riding@rodaluz.test', stationId: 4 });
    const url = (token: string) => `index.php/api/trip/${String(closed.id)}/review?platform_id=13&user_id=${s.id}&token=${token}`;
    const wrong = await call(sb, 'POST', url('0'.repeat(40)), {
      headers: 'service',
      form: [
        ['rating', '4.0'],
        ['review', 'x'],
      ],
    });
    assert.equal(wrong.body.success, false);
    // The token is right this time, so only the missing rating can cause the refusal.
    const missing = await call(sb, 'POST', url(s.token), { headers: 'service', form: [['review', 'x']] });
    assert.equal(missing.body.success, false);
    const ok = await call(sb, 'POST', url(s.token), {
      headers: 'service',
      form: [
        ['rating', '3.0'],
        ['review', 'Boa viagem'],
      ],
    });
    assert.equal(ok.body.success, true, ok.text);
    // The record writes the id as text, while the store's map is keyed by number. The rating
    // likewise arrives as "3.0" and is kept as 3.
    const stored = sb.store.trips.get(Number(closed.id))!;
    assert.equal(stored.rating, 3);
    assert.equal(stored.review, 'Boa viagem');
  });

  test('the trip invoice page opens for its rider', async () => {
    const s = await signIn(sandbox(), 'demo@rodaluz.test');
    const id = (await call(sandbox(), 'GET', `index.php/api/trips?${session(s)}`, { headers: 'service' })).body.trips[0].id;
    const page = await fetch(
      `${sandbox().serviceUrl}index.php/main/view_trip_invoice/${id}?user_id=${s.id}&token=${s.token}&platform_id=13`,
    );
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Fatura/);
  });
});
