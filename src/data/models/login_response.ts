import { field, fields, type JsonObject } from '@/core/utils/json_readers';
import { UserModel } from './user_model';

/** The "data" of a successful sign-in, password reset or profile update. */
export class LoginResponse {
  driver?: UserModel;
  token?: string;
  tokenType?: string;
  expiresIn?: number;

  constructor(members: Partial<LoginResponse> = {}) {
    Object.assign(this, members);
  }

  static fromJson(json: unknown): LoginResponse {
    return LOGIN_RESPONSE.readInto(new LoginResponse(), json);
  }

  toJson(): JsonObject {
    return LOGIN_RESPONSE.write(this);
  }
}

const LOGIN_RESPONSE = fields<LoginResponse>('LoginResponse', {
  driver: field.nested('driver', UserModel),
  token: field.text('token'),
  tokenType: field.text('token_type'),
  expiresIn: field.integer('expires_in'),
});
