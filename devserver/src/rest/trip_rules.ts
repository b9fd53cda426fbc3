// What may happen to a trip, and who is told when it does.
import { nowIso } from '../data/clock';
import { type DriverRow, findDriver } from '../data/drivers';
import { commissionFor, fareFor } from '../data/pricing';
import { ACTIVE_STATUSES, type TripStatus } from '../data/schema';
import { activeTripOf, findTrip, takeTrip, type TripRow, updateTrip } from '../data/trips';
import { bookTransaction, walletOf } from '../data/wallet';

import { type StandInDeps } from './deps';
import { T, type Text } from './messages';
import { announceRiderCancellation, publishSnapshot, publishToOfferTakers, takesOffers } from './situation';

export type Outcome<V> = { ok: true; value: V } | { ok: false; error: Text };

const done = <V>(value: V): Outcome<V> => ({ ok: true, value });
const refused = <V>(error: Text): Outcome<V> => ({ ok: false, error });

/** The only forward moves: each stage leads to exactly one next one. */
const NEXT_STAGE: Partial<Record<TripStatus, TripStatus>> = {
  accepted: 'driver_arrived',
  driver_arrived: 'in_progress',
  in_progress: 'completed',
};

const STAGE_STAMP: Partial<Record<TripStatus, keyof TripRow>> = {
  driver_arrived: 'driver_arrived_at',
  in_progress: 'started_at',
  completed: 'completed_at',
};

/** The statuses a driver may ask for. */
export const DRIVER_STATUSES: readonly string[] = [
  'accepted',
  'driver_arrived',
  'in_progress',
  'completed',
  'cancelled',
];

const FINISHED: readonly TripStatus[] = ['completed', 'paid'];

/** His own trip, or nothing: another driver's trip is as good as unknown to him. */
function ownTrip(deps: StandInDeps, driver: DriverRow, tripId: number): TripRow | undefined {
  const trip = findTrip(deps.db, tripId);
  return trip && trip.driver_id === driver.id ? trip : undefined;
}

export function acceptTrip(deps: StandInDeps, driver: DriverRow, tripId: number): Outcome<TripRow> {
  const { db } = deps;
  const trip = findTrip(db, tripId);
  if (!trip) return refused(T.tripNotFound);
  if (trip.status !== 'pending') return refused(T.tripTaken);
  if (driver.is_online !== 1) return refused(T.mustBeOnline);
  if (walletOf(db, driver.id).can_receive_trips !== 1) return refused(T.walletBlocked);
  if (activeTripOf(db, driver.id)) return refused(T.busy);
  if (!takeTrip(db, trip.id, driver.id)) return refused(T.tripTaken);
  publishSnapshot(deps, driver.id);
  // For everyone else the offer has vanished.
  publishToOfferTakers(deps, driver.id);
  return done(findTrip(db, trip.id)!);
}

export function advanceTrip(
  deps: StandInDeps,
  driver: DriverRow,
  tripId: number,
  status: TripStatus,
): Outcome<TripRow> {
  const { db, settings } = deps;
  const trip = ownTrip(deps, driver, tripId);
  if (!trip) return refused(T.tripNotFound);
  if (NEXT_STAGE[trip.status] !== status) return refused(T.stageJump(trip.status, status));
  const changes: Partial<TripRow> = { status, [STAGE_STAMP[status]!]: nowIso() };
  const updated = db.transaction(() => {
    if (status === 'completed') {
      // The fare known now (the offer's); the fare calculation that follows corrects the charge if it differs.
      const commission = commissionFor(trip.fare_final ?? trip.fare_estimate ?? 0, settings);
      changes.commission = commission;
      if (commission > 0) bookTransaction(db, driver.id, { type: 'commission', amount: -commission, tripId: trip.id });
    }
    return updateTrip(db, trip.id, changes);
  })();
  publishSnapshot(deps, driver.id);
  return done(updated);
}

/** The driver gives his trip up; the operator closing it goes the same way and is recorded as such. */
export function cancelTripByDriver(
  deps: StandInDeps,
  driver: DriverRow,
  tripId: number,
  note: string,
  by: 'driver' | 'operator' = 'driver',
): Outcome<TripRow> {
  const trip = ownTrip(deps, driver, tripId);
  if (!trip) return refused(T.tripNotFound);
  if (!ACTIVE_STATUSES.includes(trip.status)) return refused(T.stageJump(trip.status, 'cancelled'));
  const updated = updateTrip(deps.db, trip.id, {
    status: 'cancelled',
    cancelled_at: nowIso(),
    cancel_note: note,
    cancelled_by: by,
  });
  publishSnapshot(deps, driver.id);
  return done(updated);
}

/**
 * The fare of a finished trip from the distance the phone measured. The commission charged at completion
 * is brought in line with this fare, so the wallet always holds rate × final fare for the trip.
 */
export function settleFare(deps: StandInDeps, driver: DriverRow, tripId: number, distanceKm: number): Outcome<TripRow> {
  const { db, settings } = deps;
  const trip = ownTrip(deps, driver, tripId);
  if (!trip) return refused(T.tripNotFound);
  if (!FINISHED.includes(trip.status)) return refused(T.fareNotReady);
  const fare = fareFor(distanceKm, settings);
  const commission = commissionFor(fare, settings);
  const before = takesOffers(db, driver);
  const updated = db.transaction(() => {
    const difference = commission - trip.commission;
    if (difference !== 0) {
      bookTransaction(db, driver.id, {
        type: 'commission',
        amount: -difference,
        tripId: trip.id,
        note: 'Fare correction',
      });
    }
    return updateTrip(db, trip.id, { fare_final: fare, distance_km: distanceKm, commission });
  })();
  if (takesOffers(db, findDriver(db, driver.id)!) !== before) publishSnapshot(deps, driver.id);
  return done(updated);
}

/** The rider gives up: an open offer or a trip under way ends as cancelled. */
export function cancelTripByRider(deps: StandInDeps, tripId: number, note: string): Outcome<TripRow> {
  const trip = findTrip(deps.db, tripId);
  if (!trip) return refused(T.tripNotFound);
  if (trip.status !== 'pending' && !ACTIVE_STATUSES.includes(trip.status))
    return refused(T.stageJump(trip.status, 'cancelled'));
  const updated = updateTrip(deps.db, trip.id, {
    status: 'cancelled',
    cancelled_at: nowIso(),
    cancel_note: note,
    cancelled_by: 'rider',
  });
  announceRiderCancellation(deps, updated, trip.status === 'pending' ? null : trip.driver_id);
  return done(updated);
}
