/** Stations, docks, the service area, the open trip and the trip request. */
import { ok, param, refuse, requireFields, type Router } from '../http';
import { bikeRecord, currentTripTime, dockRecord, stationRecord, stationWithDocks, tripRecord } from '../records';
import { checkBasicIfSent, requireBasic, requirePlatform, requireSession, type Runtime } from '../runtime';
import { real, toJson } from '../wire';

export function register(router: Router, rt: Runtime): void {
  router.get('index.php/api/stations', (ctx) => {
    requireBasic(rt, ctx);
    const stations = [...rt.store.stations.values()];
    return ok({ data: stations.map((s) => stationRecord(rt.store, s)) });
  });

  router.get('index.php/api/station/:id', (ctx) => {
    requireBasic(rt, ctx);
    // Without the digit test, Number would turn texts such as '1e1' into a valid key.
    const station = /^\d+$/.test(ctx.params.id) ? rt.store.stations.get(Number(ctx.params.id)) : undefined;
    if (!station) refuse('Estação inexistente');
    return ok({ data: stationWithDocks(rt.store, station) });
  });

  router.get('index.php/api/geofence', (ctx) => {
    requireBasic(rt, ctx);
    // The area travels as a text holding JSON, its coordinates as reals.
    const text = toJson(rt.store.geofence.map((p) => ({ lat: real(p.lat), lng: real(p.lng) })));
    return ok({ geofence: text });
  });

  router.get('index.php/api/trip', (ctx) => {
    requireBasic(rt, ctx);
    requirePlatform(param(ctx, 'platform_id'));
    const user = requireSession(rt, ctx);
    const status = param(ctx, 'status');
    // The status has to be sent and has to be 'open'. Leaving it out is refused too, unlike on the
    // trips list, where it defaults to 'closed'.
    if (status !== 'open') refuse('Estado de viagem inválido');
    const trip = rt.store.openTripOf(user.id);
    // The refusal carries an explicit null trip, so a caller reading that key finds it in both
    // outcomes.
    if (!trip) refuse('Não tem nenhuma viagem em curso', { trip: null });
    // One clock reading serves both the update of the trip and its elapsed time, so the two
    // figures in the answer agree.
    const now = Date.now();
    rt.rides.materialize(trip, now);
    // These three lookups assume that the starting station, dock and bike of an open trip stay in
    // the store. Removing one of them during a ride would break the records built below.
    const station = rt.store.stations.get(trip.fromStation)!;
    const dock = rt.store.docks.get(trip.fromDock)!;
    const bike = rt.store.bikes.get(trip.bikeId)!;
    return ok({
      trip: tripRecord(rt.store, trip),
      current_trip_time: currentTripTime(trip, now),
      station: stationRecord(rt.store, station),
      dock: dockRecord(rt.store, dock, bike),
      bike: bikeRecord(bike),
    });
  });

  router.post('index.php/api/bike_request', (ctx) => {
    checkBasicIfSent(rt, ctx);
    const f = requireFields(ctx, ['id', 'platform_id', 'user_id', 'token', 'lat', 'lon', 'dock', 'station_id']);
    requirePlatform(f.platform_id);
    const user = requireSession(rt, ctx);
    const lat = Number(f.lat);
    const lon = Number(f.lon);
    // Text that is not a number becomes NaN, which would slip through the range comparisons, so
    // finiteness is tested first. The limits themselves are valid: 90 passes, 90.1 does not.
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) refuse('Localização inválida');
    // The rider's tierId has to name an existing tier. Accounts are created with '0' and get their
    // tier from the subscription route.
    if (rt.store.tier(user.tierId) === undefined)
      refuse('Não tem uma subscrição ativa. Escolha uma subscrição para poder usar as bicicletas.');
    // Keeps a rider to one open trip at a time, which openTripOf relies on when it returns a
    // single trip.
    if (rt.store.openTripOf(user.id)) refuse('Já tem uma viagem em curso');
    // The field id is the dock's key in the store, while dock is its internalId. Together with
    // station_id they must describe the same dock, so a request that mixes up two docks is refused
    // before any bike is released.
    const dock = /^\d+$/.test(f.id) ? rt.store.docks.get(Number(f.id)) : undefined;
    if (!dock) refuse('Doca inexistente');
    if (String(dock.stationId) !== f.station_id) refuse('A doca não pertence a esta estação');
    if (dock.internalId !== f.dock) refuse('A doca indicada não corresponde');
    const bike = rt.rides.bikeAt(dock);
    if (!bike) refuse('A doca não tem nenhuma bicicleta');
    if (bike.type === 'electrical' && bike.battery !== null && bike.battery < 0) refuse('A bicicleta não tem carga suficiente');
    // Comes after all the refusals, so a request that fails a check opens no trip.
    const trip = rt.rides.openTrip(user, dock, bike);
    return ok({ message: 'Viagem iniciada', trip: tripRecord(rt.store, trip) });
  });
}
