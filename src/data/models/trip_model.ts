import { decimalFromText } from '@/core/utils/decimal_text';
import { field, fields, type Json, type JsonObject } from '@/core/utils/json_readers';
import { type GeoPoint } from '@/domain/models/geo_point';

/**
 * How a point reads a coordinate the server left out: `none` gives no point; `zero` counts it as "0.0", as the trip
 * stages, the fare and the camera do. A text that is not a number gives no point either way.
 */
export type AbsentCoordinate = 'none' | 'zero';

/** A point from a record's two coordinate texts. */
export function pointOf(
  lat: string | undefined,
  lng: string | undefined,
  absent: AbsentCoordinate = 'none',
): GeoPoint | undefined {
  const zero = absent === 'zero' ? '0.0' : undefined;
  const latitude = decimalFromText(lat ?? zero);
  const longitude = decimalFromText(lng ?? zero);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** The rider of a trip. */
export class TripUser {
  id?: number;
  name?: string;
  phone?: string;
  image?: string;
  gender?: string;

  constructor(members: Partial<TripUser> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): TripUser {
    return TRIP_USER.readInto(new TripUser(), json);
  }

  toJson(): JsonObject {
    return TRIP_USER.write(this);
  }
}

const TRIP_USER = fields<TripUser>('TripUser', {
  id: field.integer('id'),
  name: field.text('name'),
  phone: field.text('phone'),
  image: field.text('image'),
  gender: field.text('gender'),
});

/** Where the server last saw a trip's driver; the coordinates come as decimal texts here. */
export class TripLocation {
  id?: number;
  driverId?: number;
  lat?: string;
  lng?: string;
  updatedAt?: string;

  constructor(members: Partial<TripLocation> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): TripLocation {
    return TRIP_LOCATION.readInto(new TripLocation(), json);
  }

  toJson(): JsonObject {
    return TRIP_LOCATION.write(this);
  }
}

const TRIP_LOCATION = fields<TripLocation>('TripLocation', {
  id: field.integer('id'),
  driverId: field.integer('driver_id'),
  lat: field.text('lat'),
  lng: field.text('lng'),
  updatedAt: field.text('updated_at'),
});

/** The driver of a trip. */
export class TripDriver {
  id?: number;
  name?: string;
  phone?: string;
  image?: string;
  gender?: string;
  location?: TripLocation;

  constructor(members: Partial<TripDriver> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): TripDriver {
    return TRIP_DRIVER.readInto(new TripDriver(), json);
  }

  toJson(): JsonObject {
    return TRIP_DRIVER.write(this);
  }
}

const TRIP_DRIVER = fields<TripDriver>('TripDriver', {
  id: field.integer('id'),
  name: field.text('name'),
  phone: field.text('phone'),
  image: field.text('image'),
  gender: field.text('gender'),
  location: field.nested('location', TripLocation),
});

/** A trip's vehicle; the server sends these members in no fixed kind. */
export class TripVehicle {
  vehicleType?: Json;
  vehicleNumber?: Json;
  vehicleModel?: Json;
  vehicleColor?: Json;

  constructor(members: Partial<TripVehicle> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): TripVehicle {
    return TRIP_VEHICLE.readInto(new TripVehicle(), json);
  }

  toJson(): JsonObject {
    return TRIP_VEHICLE.write(this);
  }
}

const TRIP_VEHICLE = fields<TripVehicle>('TripVehicle', {
  vehicleType: field.any('vehicle_type'),
  vehicleNumber: field.any('vehicle_number'),
  vehicleModel: field.any('vehicle_model'),
  vehicleColor: field.any('vehicle_color'),
});

/** One trip as the trip endpoints, the real-time channel and incoming calls carry it. */
export class TripModel {
  id?: number;
  userId?: number;
  user?: TripUser;
  driverId?: number;
  pickupLat?: string;
  pickupLng?: string;
  dropoffLat?: string;
  dropoffLng?: string;
  dropoffCity?: string;
  pickupCity?: string;
  status?: string;
  driverArrivedAt?: Json;
  fareEstimate?: Json;
  fareFinal?: number;
  requestedAt?: string;
  acceptedAt?: string;
  startedAt?: Json;
  completedAt?: Json;
  paidAt?: Json;
  cancelledAt?: Json;
  cancelNote?: Json;
  createdAt?: string;
  updatedAt?: string;
  driver?: TripDriver;
  vehicle?: TripVehicle;
  fromAddress?: string;
  toAddress?: string;

  constructor(members: Partial<TripModel> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): TripModel {
    return TRIP.readInto(new TripModel(), json);
  }

  /** Where the rider is picked up. */
  pickupPoint(absent: AbsentCoordinate = 'none'): GeoPoint | undefined {
    return pointOf(this.pickupLat, this.pickupLng, absent);
  }

  /** Where the rider is dropped off. */
  dropoffPoint(absent: AbsentCoordinate = 'none'): GeoPoint | undefined {
    return pointOf(this.dropoffLat, this.dropoffLng, absent);
  }

  toJson(): JsonObject {
    return TRIP.write(this);
  }
}

const TRIP = fields<TripModel>('TripModel', {
  id: field.integer('id'),
  userId: field.integer('user_id'),
  user: field.nested('user', TripUser),
  driverId: field.integer('driver_id'),
  pickupLat: field.text('pickup_lat'),
  pickupLng: field.text('pickup_lng'),
  dropoffLat: field.text('dropoff_lat'),
  dropoffLng: field.text('dropoff_lng'),
  dropoffCity: field.text('dropoff_city'),
  pickupCity: field.text('pickup_city'),
  status: field.text('status'),
  driverArrivedAt: field.any('driver_arrived_at'),
  fareEstimate: field.any('fare_estimate'),
  fareFinal: field.integer('fare_final'),
  requestedAt: field.text('requested_at'),
  acceptedAt: field.text('accepted_at'),
  startedAt: field.any('started_at'),
  completedAt: field.any('completed_at'),
  paidAt: field.any('paid_at'),
  cancelledAt: field.any('cancelled_at'),
  cancelNote: field.any('cancel_note'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
  driver: field.nested('driver', TripDriver),
  vehicle: field.nested('vehicle', TripVehicle),
  fromAddress: field.text('from_address'),
  toAddress: field.text('to_address'),
});
