/** The sandbox's console page: open trips with a button to dock each bike, the stations' free docks, seeding. */
import { page, escapeHtml } from './routes/pages';
import type { Store } from './store';
import { dateTimeText, durationText } from './wire';

/**
 * What one rendering needs. smsCodes maps a phone number to its code, and now is in milliseconds
 * since the epoch; without it the current time is used, so a caller can fix the clock to get the
 * same page twice.
 */
export interface ConsoleView {
  store: Store;
  scenario: string;
  scenarios: string[];
  smsCodes: Map<string, string>;
  notice?: string;
  now?: number;
}

/**
 * On a phone the tables become one card per row, each cell under its own label, and the
 * return form takes the whole width with a button large enough for a thumb.
 */
const PHONE_STYLE = `<style>
  @media (max-width: 640px) {
    main { padding: 12px 12px 32px; }
    table.cards, table.cards tbody, table.cards tr, table.cards td { display: block; width: auto; }
    table.cards thead { display: none; }
    table.cards tr { background: #fff; border-radius: 10px; margin: 0 0 12px; padding: 8px 12px; box-shadow: 0 1px 2px #0001; }
    table.cards td { border: 0; padding: 3px 0; text-align: left; overflow-wrap: anywhere; }
    table.cards td[data-label]::before { content: attr(data-label) ": "; color: #9499a6; }
    table.cards td.muted { padding: 8px 0; }
    form.inline { flex-wrap: wrap; }
    form.dock { display: flex; flex-direction: column; align-items: stretch; gap: 8px; margin-top: 6px; }
    form.dock select { max-width: none; width: 100%; min-height: 44px; }
    form.dock button, .box button { min-height: 44px; padding: 8px 16px; }
  }
</style>`;

/**
 * Builds the whole page as one string and changes nothing in the store. Names, e-mail addresses,
 * codes and the notice pass through escapeHtml, and new text fields must do the same; ids and
 * counts go in as they are.
 */
export function renderConsole(v: ConsoleView): string {
  const { store } = v;
  // Read once, so that the riding times of all rows are measured against the same moment.
  const now = v.now ?? Date.now();
  const stations = [...store.stations.values()].sort((a, b) => a.name.localeCompare(b.name));
  // A full station cannot take a bike, so it is left out of the return list; the stations table
  // further down still shows it.
  const withRoom = stations.filter((s) => store.freeDocks(s).length > 0);
  // Built once and shared by all trip rows. The row code searches this text for the exact start of
  // an option tag, so the two must change together.
  const stationOptions = withRoom
    .map((s) => `<option value="${s.id}">${escapeHtml(s.name)} (${escapeHtml(s.internalId)}) — ${store.freeDocks(s).length} free</option>`)
    .join('');
  const open = store.openTrips();
  const tripRows = open.length
    ? open
        .map((t) => {
          // These lookups may find nothing. The row is still drawn, with the user id in place of
          // the e-mail and blanks for the bike and the station.
          const user = store.users.get(t.userId);
          const bike = store.bikes.get(t.bikeId);
          const from = store.stations.get(t.fromStation);
          const planned = t.plan ? store.stations.get(t.plan.destinationStationId) : undefined;
          // Preselects the trip's planned destination by marking its option as selected. The
          // closing quote and bracket are part of the search, so station 3 does not match station
          // 30. A planned station with no free dock has no option to mark, so the list stays as it
          // is.
          const options =
            planned && store.freeDocks(planned).length
              ? stationOptions.replace(`<option value="${planned.id}">`, `<option value="${planned.id}" selected>`)
              : stationOptions;
          // The data-label texts repeat the column headings because the phone style hides the
          // table head and prints them in front of each cell. A renamed column needs both changed.
          return `<tr>
  <td data-label="Trip">${t.id}</td><td data-label="Rider">${escapeHtml(user?.email ?? String(t.userId))}</td><td data-label="Bike">${escapeHtml(bike?.name ?? '')}</td>
  <td data-label="From">${escapeHtml(from?.name ?? '')}</td><td data-label="Started">${dateTimeText(t.createdOn)}</td><td data-label="Riding for">${durationText(now - t.createdOn.getTime())}</td>
  <td class="return"><form class="inline dock" method="post" action="/__sandbox/return">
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
      // Counts docks that hold a bike. It is worked out apart from the free docks, so the two
      // columns need not add up to the number of docks.
      const bikes = docks.filter((d) => d.bikeId !== null).length;
      return `<tr><td data-label="Id">${s.id}</td><td data-label="Code">${escapeHtml(s.internalId)}</td><td data-label="Name">${escapeHtml(s.name)}${s.virtual ? ' <span class="muted">(dockless)</span>' : ''}</td><td class="right" data-label="Bikes">${bikes}</td><td class="right" data-label="Free docks">${free}</td><td class="right" data-label="Docks">${docks.length}</td></tr>`;
    })
    .join('\n');
  const scenarioOptions = v.scenarios
    .map((n) => `<option value="${escapeHtml(n)}"${n === v.scenario ? ' selected' : ''}>${escapeHtml(n)}</option>`)
    .join('');
  // With no codes this is an empty string, which makes the page show "None sent yet." instead of
  // an empty list.
  const sms = [...v.smsCodes].map(([phone, code]) => `<li>${escapeHtml(phone)}: <strong>${escapeHtml(code)}</strong></li>`).join('');
  const body = `
${PHONE_STYLE}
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
<table class="cards">
<thead><tr><th>Trip</th><th>Rider</th><th>Bike</th><th>From</th><th>Started</th><th>Riding for</th><th>Return into</th></tr></thead>
<tbody>
${tripRows}
</tbody>
</table>
<h2>SMS codes</h2>
${sms ? `<ul>${sms}</ul>` : '<p class="muted">None sent yet.</p>'}
<h2>Stations</h2>
<table class="cards">
<thead><tr><th>Id</th><th>Code</th><th>Name</th><th class="right">Bikes</th><th class="right">Free docks</th><th class="right">Docks</th></tr></thead>
<tbody>
${stationRows}
</tbody>
</table>`;
  return page('Rodaluz sandbox console', body);
}
