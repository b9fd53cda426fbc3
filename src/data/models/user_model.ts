import { type Json, type JsonObject, JsonReader, orNull } from '@/core/utils/json_readers';

/** The signed-in driver as the server describes him; every member may be absent. */
export class UserModel {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  gender?: Json;
  address?: Json;
  isActive?: number;
  vehicleType?: string;
  vehicleNumber?: string;
  createdAt?: string;
  updatedAt?: string;
  vehicleColor?: string;
  vehicleModel?: string;
  avatar?: string;

  constructor(members: Partial<UserModel> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): UserModel {
    const r = new JsonReader(json, 'UserModel');
    return new UserModel({
      id: r.integer('id'),
      name: r.text('name'),
      email: r.text('email'),
      phone: r.text('phone'),
      gender: r.any('gender'),
      address: r.any('address'),
      isActive: r.integer('is_active'),
      vehicleType: r.text('vehicle_type'),
      vehicleNumber: r.text('vehicle_number'),
      createdAt: r.text('created_at'),
      updatedAt: r.text('updated_at'),
      vehicleColor: r.text('vehicle_color'),
      vehicleModel: r.text('vehicle_model'),
      avatar: r.text('avatar'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      email: orNull(this.email),
      phone: orNull(this.phone),
      gender: orNull(this.gender),
      address: orNull(this.address),
      is_active: orNull(this.isActive),
      vehicle_type: orNull(this.vehicleType),
      vehicle_number: orNull(this.vehicleNumber),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      vehicle_color: orNull(this.vehicleColor),
      vehicle_model: orNull(this.vehicleModel),
      avatar: orNull(this.avatar),
    };
  }
}
