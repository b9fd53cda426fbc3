import { type Json, type JsonObject, JsonReader, orNull, withoutAbsent } from '@/core/utils/json_readers';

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
    const r = new JsonReader(json, 'TripUser');
    return new TripUser({
      id: r.integer('id'),
      name: r.text('name'),
      phone: r.text('phone'),
      image: r.text('image'),
      gender: r.text('gender'),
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
    const r = new JsonReader(json, 'TripLocation');
    return new TripLocation({
      id: r.integer('id'),
      driverId: r.integer('driver_id'),
      lat: r.text('lat'),
      lng: r.text('lng'),
      updatedAt: r.text('updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      driver_id: orNull(this.driverId),
      lat: orNull(this.lat),
      lng: orNull(this.lng),
      updated_at: orNull(this.updatedAt),
    };
  }
}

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
    const r = new JsonReader(json, 'TripDriver');
    return new TripDriver({
      id: r.integer('id'),
      name: r.text('name'),
      phone: r.text('phone'),
      image: r.text('image'),
      gender: r.text('gender'),
      location: r.nested('location', TripLocation.fromJson),
    });
  }

  toJson(): JsonObject {
    return withoutAbsent({
      id: orNull(this.id),
      name: orNull(this.name),
      phone: orNull(this.phone),
      image: orNull(this.image),
      gender: orNull(this.gender),
      location: this.location?.toJson(),
    });
  }
}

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
    const r = new JsonReader(json, 'TripVehicle');
    return new TripVehicle({
      vehicleType: r.any('vehicle_type'),
      vehicleNumber: r.any('vehicle_number'),
      vehicleModel: r.any('vehicle_model'),
      vehicleColor: r.any('vehicle_color'),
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
    const r = new JsonReader(json, 'TripModel');
    return new TripModel({
      id: r.integer('id'),
      userId: r.integer('user_id'),
      user: r.nested('user', TripUser.fromJson),
      driverId: r.integer('driver_id'),
      pickupLat: r.text('pickup_lat'),
      pickupLng: r.text('pickup_lng'),
      dropoffLat: r.text('dropoff_lat'),
      dropoffLng: r.text('dropoff_lng'),
      dropoffCity: r.text('dropoff_city'),
      pickupCity: r.text('pickup_city'),
      status: r.text('status'),
      driverArrivedAt: r.any('driver_arrived_at'),
      fareEstimate: r.any('fare_estimate'),
      fareFinal: r.integer('fare_final'),
      requestedAt: r.text('requested_at'),
      acceptedAt: r.text('accepted_at'),
      startedAt: r.any('started_at'),
      completedAt: r.any('completed_at'),
      paidAt: r.any('paid_at'),
      cancelledAt: r.any('cancelled_at'),
      cancelNote: r.any('cancel_note'),
      createdAt: r.text('created_at'),
      updatedAt: r.text('updated_at'),
      driver: r.nested('driver', TripDriver.fromJson),
      vehicle: r.nested('vehicle', TripVehicle.fromJson),
      fromAddress: r.text('from_address'),
      toAddress: r.text('to_address'),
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
    });
  }
}
