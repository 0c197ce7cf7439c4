/** The sandbox's console page: open trips with a button to dock each bike, the stations' free docks, seeding. */
import { page, escapeHtml } from './routes/pages';
import type { Store } from './store';
import { dateTimeText, durationText } from './wire';

export interface ConsoleView {
  store: Store;
  scenario: string;
  scenarios: string[];
  smsCodes: Map<string, string>;
  notice?: string;
  now?: number;
}

export function renderConsole(v: ConsoleView): string {
  const { store } = v;
  const now = v.now ?? Date.now();
  const stations = [...store.stations.values()].sort((a, b) => a.name.localeCompare(b.name));
  const withRoom = stations.filter((s) => store.freeDocks(s).length > 0);
  const stationOptions = withRoom
    .map((s) => `<option value="${s.id}">${escapeHtml(s.name)} (${escapeHtml(s.internalId)}) — ${store.freeDocks(s).length} free</option>`)
    .join('');
  const open = store.openTrips();
  const tripRows = open.length
    ? open
        .map((t) => {
          const user = store.users.get(t.userId);
          const bike = store.bikes.get(t.bikeId);
          const from = store.stations.get(t.fromStation);
          const planned = t.plan ? store.stations.get(t.plan.destinationStationId) : undefined;
          const options = planned && store.freeDocks(planned).length
            ? stationOptions.replace(`<option value="${planned.id}">`, `<option value="${planned.id}" selected>`)
            : stationOptions;
          return `<tr>
  <td>${t.id}</td><td>${escapeHtml(user?.email ?? String(t.userId))}</td><td>${escapeHtml(bike?.name ?? '')}</td>
  <td>${escapeHtml(from?.name ?? '')}</td><td>${dateTimeText(t.createdOn)}</td><td>${durationText(now - t.createdOn.getTime())}</td>
  <td><form class="inline" method="post" action="/__sandbox/return">
    <input type="hidden" name="trip_id" value="${t.id}"><input type="hidden" name="redirect" value="console">
    <select name="station_id" aria-label="Estação de devolução">${options}</select>
    <button type="submit">Dock the bike</button>
  </form></td>
</tr>`;
        })
        .join('\n')
    : '<tr><td colspan="7" class="muted">No open trips.</td></tr>';
  const stationRows = stations
    .map((s) => {
      const docks = store.docksOf(s);
      const free = store.freeDocks(s).length;
      const bikes = docks.filter((d) => d.bikeId !== null).length;
      return `<tr><td>${s.id}</td><td>${escapeHtml(s.internalId)}</td><td>${escapeHtml(s.name)}${s.virtual ? ' <span class="muted">(dockless)</span>' : ''}</td><td class="right">${bikes}</td><td class="right">${free}</td><td class="right">${docks.length}</td></tr>`;
    })
    .join('\n');
  const scenarioOptions = v.scenarios
    .map((n) => `<option value="${escapeHtml(n)}"${n === v.scenario ? ' selected' : ''}>${escapeHtml(n)}</option>`)
    .join('');
  const sms = [...v.smsCodes].map(([phone, code]) => `<li>${escapeHtml(phone)}: <strong>${escapeHtml(code)}</strong></li>`).join('');
  const body = `
${v.notice ? `<div class="box" role="status">${escapeHtml(v.notice)}</div>` : ''}
<div class="box">
  <form class="inline" method="post" action="/__sandbox/seed">
    <input type="hidden" name="redirect" value="console">
    <label>Scenario <select name="scenario">${scenarioOptions}</select></label>
    <button type="submit">Seed</button>
  </form>
  <form class="inline" method="post" action="/__sandbox/reset">
    <input type="hidden" name="redirect" value="console">
    <button type="submit" class="secondary">Reset</button>
  </form>
  <a href="/console">Refresh</a>
</div>
<h2>Open trips</h2>
<table>
<tr><th>Trip</th><th>Rider</th><th>Bike</th><th>From</th><th>Started</th><th>Riding for</th><th>Return into</th></tr>
${tripRows}
</table>
<h2>SMS codes</h2>
${sms ? `<ul>${sms}</ul>` : '<p class="muted">None sent yet.</p>'}
<h2>Stations</h2>
<table>
<tr><th>Id</th><th>Code</th><th>Name</th><th class="right">Bikes</th><th class="right">Free docks</th><th class="right">Docks</th></tr>
${stationRows}
</table>`;
  return page('Rodaluz sandbox console', body);
}
