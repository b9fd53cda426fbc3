import { field, fields, type Json, type JsonObject } from '@/core/utils/json_readers';

/** The driver's profile as the server holds it ("data"."driver" of the profile answer); every member may be absent. */
export class ProfileModel {
  id?: number;
  name?: string;
  email?: string;
  phone?: string;
  /** A text is expected ("male", "female"), whatever comes is kept. */
  gender?: Json;
  address?: Json;
  rating?: number;
  /** The picture's address. */
  avatar?: string;
  /** A date text is expected ("1990-05-14"). */
  dateOfBirth?: Json;
  createdAt?: string;
  updatedAt?: string;

  constructor(members: Partial<ProfileModel> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): ProfileModel {
    return PROFILE.readInto(new ProfileModel(), json);
  }

  toJson(): JsonObject {
    return PROFILE.write(this);
  }
}

/**
 * A member taken "as it comes" as the text a field shows: a text as it is, a number or truth value written out,
 * anything else (a list, an object) as no text.
 */
export function asText(value: Json | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

const PROFILE = fields<ProfileModel>('ProfileModel', {
  id: field.integer('id'),
  name: field.text('name'),
  email: field.text('email'),
  phone: field.text('phone'),
  gender: field.any('gender'),
  address: field.any('address'),
  rating: field.integer('rating'),
  avatar: field.text('avatar'),
  dateOfBirth: field.any('date_of_birth'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
});
