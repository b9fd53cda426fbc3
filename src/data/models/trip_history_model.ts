import { decimalFromText } from '@/core/utils/decimal_text';
import { pointOf } from '@/data/models/trip_model';
import { type GeoPoint } from '@/domain/models/geo_point';

import {
  field,
  fields,
  type Json,
  JsonKindError,
  type JsonObject,
  type JsonReader,
  jsonText,
} from '@/core/utils/json_readers';

/**
 * The text form of a JSON value as the history keeps it: texts as they are, numbers and truth values by
 * String(), lists and objects as JSON, and an absent value as "null".
 */
export function textForm(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Lists and objects are never decimals; they are not written out to find that. */
function decimalOf(value: Json | undefined): number | undefined {
  return value === undefined || (typeof value === 'object' && value !== null)
    ? undefined
    : decimalFromText(textForm(value));
}

/**
 * A member kept in its text form. One nested deeper than JSON.stringify can follow is refused like a member of
 * the wrong kind, instead of failing the read with a stack overflow.
 */
function keptAsText(r: JsonReader, key: string): string {
  const value = r.any(key);
  const text = typeof value === 'object' && value !== null ? jsonText(value) : textForm(value);
  if (text === undefined) {
    throw new JsonKindError(`TripHistoryModel."${key}": expected a value to keep as text but got one nested too deeply`);
  }
  return text;
}

/** A figure the server sends as a number or as a decimal text; anything else reads as absent. */
const decimal = (key: string) => field.plain(key, (r) => decimalOf(r.any(key)));

/** The rider of a past trip. */
export class TripHistoryUser {
  id?: number;
  name?: string;
  phone?: string;
  image?: string;
  gender?: Json;

  constructor(members: Partial<TripHistoryUser> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): TripHistoryUser {
    return HISTORY_USER.readInto(new TripHistoryUser(), json);
  }

  toJson(): JsonObject {
    return HISTORY_USER.write(this);
  }
}

const HISTORY_USER = fields<TripHistoryUser>('TripHistoryUser', {
  id: field.integer('id'),
  name: field.text('name'),
  phone: field.text('phone'),
  image: field.text('image'),
  gender: field.any('gender'),
});

export class TripHistoryDriver {
  id?: number;
  name?: string;
  phone?: string;

  constructor(members: Partial<TripHistoryDriver> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): TripHistoryDriver {
    return HISTORY_DRIVER.readInto(new TripHistoryDriver(), json);
  }

  toJson(): JsonObject {
    return HISTORY_DRIVER.write(this);
  }
}

const HISTORY_DRIVER = fields<TripHistoryDriver>('TripHistoryDriver', {
  id: field.integer('id'),
  name: field.text('name'),
  phone: field.text('phone'),
});

export class TripHistoryVehicle {
  vehicleType?: string;
  vehicleNumber?: string;
  vehicleModel?: string;
  vehicleColor?: string;

  constructor(members: Partial<TripHistoryVehicle> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): TripHistoryVehicle {
    return HISTORY_VEHICLE.readInto(new TripHistoryVehicle(), json);
  }

  toJson(): JsonObject {
    return HISTORY_VEHICLE.write(this);
  }
}

const HISTORY_VEHICLE = fields<TripHistoryVehicle>('TripHistoryVehicle', {
  vehicleType: field.text('vehicle_type'),
  vehicleNumber: field.text('vehicle_number'),
  vehicleModel: field.text('vehicle_model'),
  vehicleColor: field.text('vehicle_color'),
});

/** One element of the trip history answer. */
export class TripHistoryModel {
  id?: number;
  userId?: number;
  user?: TripHistoryUser;
  driverId?: number;
  pickupLat?: string;
  pickupLng?: string;
  dropoffLat?: string;
  dropoffLng?: string;
  dropoffCity?: string;
  pickupCity?: string;
  status?: string;
  driverArrivedAt?: string;
  fareEstimate?: Json;
  /** The fare in its text form, whatever kind it came in; "null" when the server sent none. */
  fareFinal?: string;
  requestedAt?: string;
  acceptedAt?: string;
  startedAt?: string;
  completedAt?: string;
  paidAt?: Json;
  cancelledAt?: Json;
  cancelNote?: Json;
  createdAt?: string;
  updatedAt?: string;
  driver?: TripHistoryDriver;
  vehicle?: TripHistoryVehicle;
  fromAddress?: string;
  toAddress?: string;
  distanceKm?: number;
  driverEarning?: number;
  createdAtIso?: string;

  constructor(members: Partial<TripHistoryModel> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): TripHistoryModel {
    return HISTORY.readInto(new TripHistoryModel(), json);
  }

  /** Where the rider was picked up. */
  pickupPoint(): GeoPoint | undefined {
    return pointOf(this.pickupLat, this.pickupLng);
  }

  /** Where the rider was dropped off. */
  dropoffPoint(): GeoPoint | undefined {
    return pointOf(this.dropoffLat, this.dropoffLng);
  }

  toJson(): JsonObject {
    return HISTORY.write(this);
  }
}

const HISTORY = fields<TripHistoryModel>('TripHistoryModel', {
  id: field.integer('id'),
  userId: field.integer('user_id'),
  user: field.nested('user', TripHistoryUser),
  driverId: field.integer('driver_id'),
  pickupLat: field.text('pickup_lat'),
  pickupLng: field.text('pickup_lng'),
  dropoffLat: field.text('dropoff_lat'),
  dropoffLng: field.text('dropoff_lng'),
  dropoffCity: field.text('dropoff_city'),
  pickupCity: field.text('pickup_city'),
  status: field.text('status'),
  driverArrivedAt: field.text('driver_arrived_at'),
  fareEstimate: field.any('fare_estimate'),
  fareFinal: field.plain('fare_final', (r) => keptAsText(r, 'fare_final')),
  requestedAt: field.text('requested_at'),
  acceptedAt: field.text('accepted_at'),
  startedAt: field.text('started_at'),
  completedAt: field.text('completed_at'),
  paidAt: field.any('paid_at'),
  cancelledAt: field.any('cancelled_at'),
  cancelNote: field.any('cancel_note'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
  driver: field.nested('driver', TripHistoryDriver),
  vehicle: field.nested('vehicle', TripHistoryVehicle),
  fromAddress: field.text('from_address'),
  toAddress: field.text('to_address'),
  distanceKm: decimal('distance_km'),
  driverEarning: decimal('driver_earning'),
  createdAtIso: field.text('created_at_iso'),
});

/** The three groups the history's tabs narrow the list to, in the order of the tabs. */
export const TripHistoryGroup = {
  inProgress: 'inProgress',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;
export type TripHistoryGroup = (typeof TripHistoryGroup)[keyof typeof TripHistoryGroup];

/** "completed" and "paid" are done, "cancelled" is cancelled; every other word, and none, is still in progress. */
export function tripHistoryGroup(status: string | undefined): TripHistoryGroup {
  switch (status?.toLowerCase()) {
    case 'completed':
    case 'paid':
      return TripHistoryGroup.completed;
    case 'cancelled':
      return TripHistoryGroup.cancelled;
    default:
      return TripHistoryGroup.inProgress;
  }
}
