import { PushMessagingToken } from '@/core/platform/push_messaging/types';
import { errorText, log } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { type ForgetPasswordParams, type LoginParams } from '@/domain/models/auth_params';
import { asJsonObject, JsonKindError, JsonReader } from '@/core/utils/json_readers';
import { LoginResponse } from '@/data/models/login_response';
import { type UserModel } from '@/data/models/user_model';

import { type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { Links } from '@/data/data_resource/remote_resource/links';

/** Sent instead of a push token when the push service cannot give one, so sign-in is never blocked. */
export const NO_PUSH_TOKEN = 'dddd';

/** A sign-in or reset answer that can sign the driver in: it carries both a token and a driver record. */
export type SignedInResponse = LoginResponse & { token: string; driver: UserModel };

export interface AuthRepo {
  login(params: LoginParams): Promise<ApiResult<SignedInResponse>>;
  forgetPassword(params: ForgetPasswordParams): Promise<ApiResult<string>>;
  resetPassword(params: ForgetPasswordParams): Promise<ApiResult<SignedInResponse>>;
}

/**
 * A success without a token or without the driver would leave a half signed-in app (a token nobody can
 * show, or a driver with no token): treated as a failure that names what is missing.
 */
function signedIn(body: unknown): SignedInResponse {
  const response = LoginResponse.fromJson(asJsonObject(body, 'answer')['data']);
  if (response.token === undefined) throw new JsonKindError('LoginResponse."token": expected text but got nothing');
  if (response.driver === undefined) {
    throw new JsonKindError('LoginResponse."driver": expected an object but got nothing');
  }
  return response as SignedInResponse;
}

function messageOf(body: unknown): string {
  const message = new JsonReader(body, 'answer').text('message');
  if (message === undefined) throw new JsonKindError('answer."message": expected text but got nothing');
  return message;
}

/** This device's push token; a service that cannot answer gives the placeholder, a null answer stays null. */
async function pushToken(): Promise<string | null> {
  try {
    return await sl.get(PushMessagingToken).getToken();
  } catch (error) {
    log(`⚠️ no push token: ${errorText(error)}`);
    return NO_PUSH_TOKEN;
  }
}

/** The sign-in endpoints; holds no state. */
export class AuthRepoImp implements AuthRepo {
  async login(params: LoginParams): Promise<ApiResult<SignedInResponse>> {
    const fcmToken = await pushToken();
    return BaseApiClient.post(signedIn, `${Links.baseUrl}api/driver-login`, {
      data: { phone: params.phone ?? null, password: params.password ?? null, fcm_token: fcmToken },
    });
  }

  forgetPassword(params: ForgetPasswordParams): Promise<ApiResult<string>> {
    return BaseApiClient.post(messageOf, `${Links.baseUrl}api/forget-password`, {
      data: { phone: params.phone ?? null },
    });
  }

  resetPassword(params: ForgetPasswordParams): Promise<ApiResult<SignedInResponse>> {
    return BaseApiClient.post(signedIn, `${Links.baseUrl}api/reset-password`, {
      data: { phone: params.phone ?? null, password: params.password ?? null, otp: params.otp ?? null },
    });
  }
}
