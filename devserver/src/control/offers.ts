import { type DriverRow, findDriver, findDriverByPhone } from '../data/drivers';
import { CITY, CITY_CENTRE, coordinateText, distanceKm, nearestPlace, offsetBy } from '../data/places';
import { fareFor } from '../data/pricing';
import { allRiders, insertTrip, pendingTrips, type TripRow } from '../data/trips';
import { type StandInDeps } from '../rest/deps';
import { type JsonObject, tripJson } from '../rest/shapes';
import { announceNewOffer, takesOffers } from '../rest/situation';

export type Point = { lat: number; lng: number };

export type OfferRequest = {
  /** Near whom the pickup is drawn when no pickup is given. */
  driverId?: number;
  pickup?: Point;
  dropoff?: Point;
  fromAddress?: string;
  toAddress?: string;
  riderId?: number;
};

/** Pickups are drawn within this distance of the driver. */
export const OFFER_RADIUS_KM = 2;
const TRIP_MIN_KM = 2;
const TRIP_MAX_KM = 8;
/** The simulator stops adding offers while this many are open, so a long demo does not pile them up. */
export const SIMULATOR_MAX_OPEN_OFFERS = 3;

/** The demo driver (from the settings), else the first one. */
export function defaultDriver(deps: StandInDeps): DriverRow | undefined {
  return findDriverByPhone(deps.db, deps.settings.demoPhone) ?? findDriver(deps.db, 1);
}

/** A point uniformly spread over the disc of `radiusKm` around `centre`. */
export function randomPointNear(centre: Point, radiusKm: number, random = Math.random): Point {
  return offsetBy(centre, radiusKm * Math.sqrt(random()), 2 * Math.PI * random());
}

/** A new pending trip, announced to every driver who takes offers (snapshot and push). */
export function createOffer(deps: StandInDeps, wanted: OfferRequest = {}): TripRow {
  const { db, settings } = deps;
  const driver = wanted.driverId === undefined ? defaultDriver(deps) : findDriver(db, wanted.driverId);
  const around = driver?.lat != null && driver.lng != null ? { lat: driver.lat, lng: driver.lng } : CITY_CENTRE;
  const pickup = wanted.pickup ?? randomPointNear(around, OFFER_RADIUS_KM);
  const dropoff =
    wanted.dropoff ??
    offsetBy(pickup, TRIP_MIN_KM + Math.random() * (TRIP_MAX_KM - TRIP_MIN_KM), 2 * Math.PI * Math.random());
  const riders = allRiders(db);
  const riderId = wanted.riderId ?? riders[Math.floor(Math.random() * riders.length)]?.id;
  if (riderId === undefined) throw new Error('no rider to request a trip');
  const km = Math.round(distanceKm(pickup, dropoff) * 100) / 100;
  const fare = fareFor(km, settings);
  const trip = insertTrip(db, {
    rider_id: riderId,
    pickup_lat: coordinateText(pickup.lat),
    pickup_lng: coordinateText(pickup.lng),
    dropoff_lat: coordinateText(dropoff.lat),
    dropoff_lng: coordinateText(dropoff.lng),
    pickup_city: CITY,
    dropoff_city: CITY,
    from_address: wanted.fromAddress ?? `قرب ${nearestPlace(pickup).name}`,
    to_address: wanted.toAddress ?? nearestPlace(dropoff).name,
    distance_km: km,
    fare_estimate: fare,
    fare_final: fare,
  });
  announceNewOffer(deps, trip);
  return trip;
}

/**
 * The rider simulator's step: an offer near the driver, only while he takes offers and few are open.
 * Returns the trip as the app reads it, or nothing when no offer was made.
 */
export function createOfferNearDriver(deps: StandInDeps, driverId?: number): JsonObject | undefined {
  const driver = driverId === undefined ? defaultDriver(deps) : findDriver(deps.db, driverId);
  if (!driver || !takesOffers(deps.db, driver)) return undefined;
  if (pendingTrips(deps.db).length >= SIMULATOR_MAX_OPEN_OFFERS) return undefined;
  return tripJson(deps.db, createOffer(deps, { driverId: driver.id }));
}
