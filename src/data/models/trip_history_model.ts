import { decimalFromText } from '@/core/utils/decimal_text';

import { type Json, type JsonObject, JsonReader, orNull, withoutAbsent } from '@/core/utils/json_readers';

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

function decimalOf(value: Json | undefined): number | undefined {
  return value === undefined ? undefined : decimalFromText(textForm(value));
}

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
    const r = new JsonReader(json, 'TripHistoryUser');
    return new TripHistoryUser({
      id: r.integer('id'),
      name: r.text('name'),
      phone: r.text('phone'),
      image: r.text('image'),
      gender: r.any('gender'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      phone: orNull(this.phone),
      image: orNull(this.image),
      gender: orNull(this.gender),
    };
  }
}

export class TripHistoryDriver {
  id?: number;
  name?: string;
  phone?: string;

  constructor(members: Partial<TripHistoryDriver> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): TripHistoryDriver {
    const r = new JsonReader(json, 'TripHistoryDriver');
    return new TripHistoryDriver({
      id: r.integer('id'),
      name: r.text('name'),
      phone: r.text('phone'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      phone: orNull(this.phone),
    };
  }
}

export class TripHistoryVehicle {
  vehicleType?: string;
  vehicleNumber?: string;
  vehicleModel?: string;
  vehicleColor?: string;

  constructor(members: Partial<TripHistoryVehicle> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): TripHistoryVehicle {
    const r = new JsonReader(json, 'TripHistoryVehicle');
    return new TripHistoryVehicle({
      vehicleType: r.text('vehicle_type'),
      vehicleNumber: r.text('vehicle_number'),
      vehicleModel: r.text('vehicle_model'),
      vehicleColor: r.text('vehicle_color'),
    });
  }

  toJson(): JsonObject {
    return {
      vehicle_type: orNull(this.vehicleType),
      vehicle_number: orNull(this.vehicleNumber),
      vehicle_model: orNull(this.vehicleModel),
      vehicle_color: orNull(this.vehicleColor),
    };
  }
}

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
    const r = new JsonReader(json, 'TripHistoryModel');
    return new TripHistoryModel({
      id: r.integer('id'),
      userId: r.integer('user_id'),
      user: r.nested('user', TripHistoryUser.fromJson),
      driverId: r.integer('driver_id'),
      pickupLat: r.text('pickup_lat'),
      pickupLng: r.text('pickup_lng'),
      dropoffLat: r.text('dropoff_lat'),
      dropoffLng: r.text('dropoff_lng'),
      dropoffCity: r.text('dropoff_city'),
      pickupCity: r.text('pickup_city'),
      status: r.text('status'),
      driverArrivedAt: r.text('driver_arrived_at'),
      fareEstimate: r.any('fare_estimate'),
      fareFinal: textForm(r.any('fare_final')),
      requestedAt: r.text('requested_at'),
      acceptedAt: r.text('accepted_at'),
      startedAt: r.text('started_at'),
      completedAt: r.text('completed_at'),
      paidAt: r.any('paid_at'),
      cancelledAt: r.any('cancelled_at'),
      cancelNote: r.any('cancel_note'),
      createdAt: r.text('created_at'),
      updatedAt: r.text('updated_at'),
      driver: r.nested('driver', TripHistoryDriver.fromJson),
      vehicle: r.nested('vehicle', TripHistoryVehicle.fromJson),
      fromAddress: r.text('from_address'),
      toAddress: r.text('to_address'),
      distanceKm: decimalOf(r.any('distance_km')),
      driverEarning: decimalOf(r.any('driver_earning')),
      createdAtIso: r.text('created_at_iso'),
    });
  }

  toJson(): JsonObject {
    return withoutAbsent({
      id: orNull(this.id),
      user_id: orNull(this.userId),
      user: this.user?.toJson(),
      driver_id: orNull(this.driverId),
      pickup_lat: orNull(this.pickupLat),
      pickup_lng: orNull(this.pickupLng),
      dropoff_lat: orNull(this.dropoffLat),
      dropoff_lng: orNull(this.dropoffLng),
      dropoff_city: orNull(this.dropoffCity),
      pickup_city: orNull(this.pickupCity),
      status: orNull(this.status),
      driver_arrived_at: orNull(this.driverArrivedAt),
      fare_estimate: orNull(this.fareEstimate),
      fare_final: orNull(this.fareFinal),
      requested_at: orNull(this.requestedAt),
      accepted_at: orNull(this.acceptedAt),
      started_at: orNull(this.startedAt),
      completed_at: orNull(this.completedAt),
      paid_at: orNull(this.paidAt),
      cancelled_at: orNull(this.cancelledAt),
      cancel_note: orNull(this.cancelNote),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      driver: this.driver?.toJson(),
      vehicle: this.vehicle?.toJson(),
      from_address: orNull(this.fromAddress),
      to_address: orNull(this.toAddress),
      distance_km: orNull(this.distanceKm),
      driver_earning: orNull(this.driverEarning),
      created_at_iso: orNull(this.createdAtIso),
    });
  }
}
