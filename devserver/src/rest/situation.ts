// The driver's situation (the app's HomeModel) and its publication on his channel and by push.
import { SNAPSHOT_EVENT, snapshotChannel } from '../contracts';
import { type Db } from '../data/database';
import { allDriverIds, type DriverRow, findDriver } from '../data/drivers';
import { activeTripOf, pendingTrips, type TripRow } from '../data/trips';
import { walletOf } from '../data/wallet';

import { type StandInDeps } from './deps';
import { say, T, type Lang } from './messages';
import { type JsonObject, tripJson } from './shapes';

/** Offers go to a driver who is online, whose wallet allows trips and who is not on a trip already. */
export function takesOffers(db: Db, driver: DriverRow): boolean {
  return driver.is_online === 1 && walletOf(db, driver.id).can_receive_trips === 1 && !activeTripOf(db, driver.id);
}

function offerTakers(db: Db): DriverRow[] {
  return allDriverIds(db)
    .map((id) => findDriver(db, id)!)
    .filter((driver) => takesOffers(db, driver));
}

/**
 * The one description of a driver's situation, for GET pending trips and for every snapshot.
 * "pending_trips" is left out (not empty) when he is not taking offers; "is_cancelled" is true only in the
 * snapshot that tells him the rider cancelled his trip.
 */
export function buildHomeModel(db: Db, driverId: number, { isCancelled = false } = {}): JsonObject | undefined {
  const driver = findDriver(db, driverId);
  if (!driver) return undefined;
  const model: JsonObject = {
    driver_id: driver.id,
    driver_name: driver.name,
    driver_phone: driver.phone,
  };
  if (driver.lat !== null && driver.lng !== null) {
    model.location = { lat: driver.lat, lng: driver.lng, updated_at: driver.position_updated_at };
  }
  model.vehicle = {
    vehicle_type: driver.vehicle_type,
    vehicle_number: driver.vehicle_number,
    vehicle_model: driver.vehicle_model,
    vehicle_color: driver.vehicle_color,
  };
  model.status = driver.is_online === 1 ? 'online' : 'offline';
  model.is_active = driver.is_active;
  if (takesOffers(db, driver)) model.pending_trips = pendingTrips(db).map((trip) => tripJson(db, trip));
  const current = activeTripOf(db, driver.id);
  if (current) model.current_trip = tripJson(db, current);
  model.is_cancelled = isCancelled;
  return model;
}

export function publishSnapshot(deps: StandInDeps, driverId: number, options: { isCancelled?: boolean } = {}): void {
  const model = buildHomeModel(deps.db, driverId, options);
  if (model) deps.live.publish(snapshotChannel(driverId), SNAPSHOT_EVENT, JSON.stringify(model));
}

/** The offer list changed: everyone who sees offers gets his new situation. */
export function publishToOfferTakers(deps: StandInDeps, exceptDriverId?: number): void {
  for (const driver of offerTakers(deps.db)) {
    if (driver.id !== exceptDriverId) publishSnapshot(deps, driver.id);
  }
}

const langOf = (driver: DriverRow): Lang => (driver.lang === 'en' ? 'en' : 'ar');

/** A new offer: a snapshot and a ringing push to every driver who takes offers. */
export function announceNewOffer(deps: StandInDeps, trip: TripRow): void {
  const json = tripJson(deps.db, trip);
  for (const driver of offerTakers(deps.db)) {
    publishSnapshot(deps, driver.id);
    if (!driver.fcm_token) continue;
    const lang = langOf(driver);
    deps.live.pushToToken(driver.fcm_token, {
      data: { extra: JSON.stringify({ is_new_trip: true, trip: json }) },
      notification: {
        title: say(lang, T.newTripTitle),
        body: `${trip.from_address ?? ''} - ${trip.to_address ?? ''} : ${trip.fare_final ?? ''} SYP`,
      },
    });
  }
}

/** The rider cancelled: his driver (if any) is told by push and snapshot; an open offer just vanishes. */
export function announceRiderCancellation(deps: StandInDeps, trip: TripRow, driverId: number | null): void {
  if (driverId === null) {
    publishToOfferTakers(deps);
    return;
  }
  const driver = findDriver(deps.db, driverId);
  if (!driver) return;
  if (driver.fcm_token) {
    const lang = langOf(driver);
    deps.live.pushToToken(driver.fcm_token, {
      // The rider's note rides along when there is one; an app that does not know the key ignores it.
      data: {
        is_cancelled: 'true',
        cancelled_trip_id: String(trip.id),
        ...(trip.cancel_note ? { cancel_note: trip.cancel_note } : {}),
      },
      notification: { title: say(lang, T.tripCancelledTitle), body: say(lang, T.tripCancelledBody(trip.id)) },
    });
  }
  publishSnapshot(deps, driver.id, { isCancelled: true });
}
