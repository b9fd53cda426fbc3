import { field, fields, type Json, type JsonObject } from '@/core/utils/json_readers';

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
    return USER.readInto(new UserModel(), json);
  }

  toJson(): JsonObject {
    return USER.write(this);
  }
}

const USER = fields<UserModel>('UserModel', {
  id: field.integer('id'),
  name: field.text('name'),
  email: field.text('email'),
  phone: field.text('phone'),
  gender: field.any('gender'),
  address: field.any('address'),
  isActive: field.integer('is_active'),
  vehicleType: field.text('vehicle_type'),
  vehicleNumber: field.text('vehicle_number'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
  vehicleColor: field.text('vehicle_color'),
  vehicleModel: field.text('vehicle_model'),
  avatar: field.text('avatar'),
});
