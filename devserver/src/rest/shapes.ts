// The JSON records the app reads, built from rows. Keys and kinds follow what the app's readers accept:
// trip coordinates as texts, snapshot coordinates as numbers, fares as whole numbers.
import { type Db } from '../data/database';
import { type DriverRow, findAvatar, findDriver } from '../data/drivers';
import { type NotificationRow } from '../data/notices';
import { findRider, type TripRow } from '../data/trips';
import { type TransactionRow, transactionsOf, walletOf } from '../data/wallet';

import { type Lang } from './messages';

export type JsonObject = Record<string, unknown>;

export const AVATAR_PATH = '/api/media/avatars/';

/** The picture's address on this server, with its version so a new picture is not served from a cache. */
export function avatarUrl(db: Db, driverId: number, origin: string | undefined): string | null {
  const avatar = findAvatar(db, driverId);
  if (!avatar || origin === undefined) return null;
  return `${origin}${AVATAR_PATH}${driverId}?v=${avatar.version}`;
}

const findDriverOfTrip = (db: Db, trip: TripRow) =>
  trip.driver_id === null ? undefined : findDriver(db, trip.driver_id);

const vehicleJson = (driver: DriverRow): JsonObject => ({
  vehicle_type: driver.vehicle_type,
  vehicle_number: driver.vehicle_number,
  vehicle_model: driver.vehicle_model,
  vehicle_color: driver.vehicle_color,
});

const positionText = (degrees: number | null) => (degrees === null ? null : String(degrees));

function tripDriverJson(driver: DriverRow): JsonObject {
  const json: JsonObject = {
    id: driver.id,
    name: driver.name,
    phone: driver.phone,
    image: null,
    gender: driver.gender,
  };
  if (driver.lat !== null && driver.lng !== null) {
    json.location = {
      id: driver.id,
      driver_id: driver.id,
      lat: positionText(driver.lat),
      lng: positionText(driver.lng),
      updated_at: driver.position_updated_at,
    };
  }
  return json;
}

function riderJson(db: Db, riderId: number): JsonObject | undefined {
  const rider = findRider(db, riderId);
  return rider && { id: rider.id, name: rider.name, phone: rider.phone, image: rider.image, gender: rider.gender };
}

/** The members a trip and a history element share, in the order both answers list them. */
function tripCommonJson(db: Db, trip: TripRow): JsonObject {
  return {
    id: trip.id,
    user_id: trip.rider_id,
    user: riderJson(db, trip.rider_id),
    driver_id: trip.driver_id,
    pickup_lat: trip.pickup_lat,
    pickup_lng: trip.pickup_lng,
    dropoff_lat: trip.dropoff_lat,
    dropoff_lng: trip.dropoff_lng,
    dropoff_city: trip.dropoff_city,
    pickup_city: trip.pickup_city,
    status: trip.status,
    driver_arrived_at: trip.driver_arrived_at,
    fare_estimate: trip.fare_estimate,
    fare_final: trip.fare_final,
    requested_at: trip.requested_at,
    accepted_at: trip.accepted_at,
    started_at: trip.started_at,
    completed_at: trip.completed_at,
    paid_at: trip.paid_at,
    cancelled_at: trip.cancelled_at,
    cancel_note: trip.cancel_note,
    created_at: trip.created_at,
    updated_at: trip.updated_at,
  };
}

/** A trip as the trip endpoints, snapshots and push messages carry it (the app's TripModel). */
export function tripJson(db: Db, trip: TripRow): JsonObject {
  const driver = findDriverOfTrip(db, trip);
  const json = tripCommonJson(db, trip);
  if (driver) {
    json.driver = tripDriverJson(driver);
    json.vehicle = vehicleJson(driver);
  }
  json.from_address = trip.from_address;
  json.to_address = trip.to_address;
  return json;
}

const FINISHED = new Set(['completed', 'paid']);

/** One element of the trip history. */
export function historyJson(db: Db, trip: TripRow): JsonObject {
  const driver = findDriverOfTrip(db, trip);
  const earning = FINISHED.has(trip.status) && trip.fare_final !== null ? trip.fare_final - trip.commission : null;
  return {
    ...tripCommonJson(db, trip),
    driver: driver && { id: driver.id, name: driver.name, phone: driver.phone },
    vehicle: driver && vehicleJson(driver),
    from_address: trip.from_address,
    to_address: trip.to_address,
    distance_km: trip.distance_km,
    driver_earning: earning,
    created_at_iso: trip.created_at,
  };
}

/** The signed-in driver as the app stores him (its UserModel), plus the profile's extra members. */
export function userJson(db: Db, driver: DriverRow, origin: string | undefined): JsonObject {
  return {
    id: driver.id,
    name: driver.name,
    email: driver.email,
    phone: driver.phone,
    gender: driver.gender,
    address: driver.address,
    is_active: driver.is_active,
    vehicle_type: driver.vehicle_type,
    vehicle_number: driver.vehicle_number,
    created_at: driver.created_at,
    updated_at: driver.updated_at,
    vehicle_color: driver.vehicle_color,
    vehicle_model: driver.vehicle_model,
    avatar: avatarUrl(db, driver.id, origin),
    rating: driver.rating,
    date_of_birth: driver.date_of_birth,
  };
}

export function walletJson(db: Db, driverId: number): JsonObject {
  const wallet = walletOf(db, driverId);
  return {
    balance: wallet.balance,
    minimum_balance: wallet.minimum_balance,
    can_receive_trips: wallet.can_receive_trips === 1,
    currency: 'SYP',
    transactions: transactionsOf(db, driverId).map(transactionJson),
  };
}

const transactionJson = (tx: TransactionRow): JsonObject => ({
  id: tx.id,
  type: tx.type,
  amount: tx.amount,
  balance_after: tx.balance_after,
  trip_id: tx.trip_id,
  note: tx.note,
  created_at: tx.created_at,
});

/** A notice in the reader's language; the app reads every member as a text, the id too. */
export const notificationJson = (row: NotificationRow, lang: Lang): JsonObject => ({
  id: String(row.id),
  title: lang === 'en' ? row.title_en : row.title_ar,
  body: lang === 'en' ? row.body_en : row.body_ar,
  created_at: row.created_at,
});
