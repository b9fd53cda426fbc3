import { type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { Links } from '@/data/data_resource/remote_resource/links';

/** What the password screen sends: the current password, the new one and its confirmation, as typed. */
export interface ChangePasswordParams {
  oldPassword: string;
  password: string;
  passwordConfirmation: string;
}

export interface PasswordRepo {
  /** The server's confirmation text, when it gives one. */
  changePassword(params: ChangePasswordParams): Promise<ApiResult<string | undefined>>;
}

/**
 * Any 2xx means the password has changed, whatever its body says: calling it a failure would send the driver
 * back to try the old password, which no longer works. The "message" is shown when it is a text.
 */
function confirmation(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>)['message'];
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The signed-in driver's password on the server; holds no state. */
export class PasswordRepoImp implements PasswordRepo {
  changePassword(params: ChangePasswordParams): Promise<ApiResult<string | undefined>> {
    return BaseApiClient.post(confirmation, `${Links.baseUrl}api/driver/change-password`, {
      data: {
        old_password: params.oldPassword,
        password: params.password,
        password_confirmation: params.passwordConfirmation,
      },
    });
  }
}
