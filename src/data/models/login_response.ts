import { type JsonObject, JsonReader, orNull, withoutAbsent } from '@/core/utils/json_readers';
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
    const r = new JsonReader(json, 'LoginResponse');
    return new LoginResponse({
      driver: r.nested('driver', UserModel.fromJson),
      token: r.text('token'),
      tokenType: r.text('token_type'),
      expiresIn: r.integer('expires_in'),
    });
  }

  toJson(): JsonObject {
    return withoutAbsent({
      driver: this.driver?.toJson(),
      token: orNull(this.token),
      token_type: orNull(this.tokenType),
      expires_in: orNull(this.expiresIn),
    });
  }
}
