import { DevicePushToken } from '@/core/notifications/device_push_token';
import { sl } from '@/core/utils/service_locator_di';
import { type ForgetPasswordParams, type LoginParams } from '@/domain/models/auth_params';
import { JsonKindError } from '@/core/utils/json_readers';
import { LoginResponse } from '@/data/models/login_response';
import { type UserModel } from '@/data/models/user_model';

import { answerData, answerMessage } from '@/data/data_resource/remote_resource/api_handler/answer_reader';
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
  const response = LoginResponse.fromJson(answerData(body));
  if (response.token === undefined) throw new JsonKindError('LoginResponse."token": expected text but got nothing');
  if (response.driver === undefined) {
    throw new JsonKindError('LoginResponse."driver": expected an object but got nothing');
  }
  return response as SignedInResponse;
}

/**
 * This device's push token as start-up's request has it: sign-in never waits for the push service. Nothing known
 * yet (or no push service at all) gives the placeholder; a service that answered without a token gives null.
 */
function pushToken(): string | null {
  let known;
  try {
    known = sl.get(DevicePushToken).take();
  } catch {
    // No push service in this process (its holder, or the port it asks, is not registered).
    return NO_PUSH_TOKEN;
  }
  return known ? known.token : NO_PUSH_TOKEN;
}

/** The sign-in endpoints; holds no state. */
export class AuthRepoImp implements AuthRepo {
  login(params: LoginParams): Promise<ApiResult<SignedInResponse>> {
    return BaseApiClient.post(signedIn, `${Links.baseUrl}api/driver-login`, {
      data: { phone: params.phone ?? null, password: params.password ?? null, fcm_token: pushToken() },
    });
  }

  forgetPassword(params: ForgetPasswordParams): Promise<ApiResult<string>> {
    return BaseApiClient.post(answerMessage, `${Links.baseUrl}api/forget-password`, {
      data: { phone: params.phone ?? null },
    });
  }

  resetPassword(params: ForgetPasswordParams): Promise<ApiResult<SignedInResponse>> {
    return BaseApiClient.post(signedIn, `${Links.baseUrl}api/reset-password`, {
      data: { phone: params.phone ?? null, password: params.password ?? null, otp: params.otp ?? null },
    });
  }
}
