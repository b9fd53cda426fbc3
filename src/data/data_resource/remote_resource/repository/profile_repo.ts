import { asJsonObject } from '@/core/utils/json_readers';
import { LoginResponse } from '@/data/models/login_response';
import { ProfileModel } from '@/data/models/profile_model';
import { type LocalImageFile, type UpdateProfileParams } from '@/domain/models/update_profile_params';

import { answerData, answerMessage } from '@/data/data_resource/remote_resource/api_handler/answer_reader';
import { type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { type MultipartFile, MultipartForm } from '@/data/data_resource/remote_resource/api_handler/multipart_form';
import { Links } from '@/data/data_resource/remote_resource/links';

export interface ProfileRepo {
  getProfile(): Promise<ApiResult<ProfileModel>>;
  updateProfile(params: UpdateProfileParams): Promise<ApiResult<LoginResponse>>;
  logout(): Promise<ApiResult<string>>;
}

// A server that cannot tell a file part from a text field without a name.
const FALLBACK_FILE_NAME = 'avatar';

/** The last segment of a file's address, without any query: the name a picked file is sent under. */
export function lastPathSegment(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0];
  return withoutQuery.split('/').pop() || FALLBACK_FILE_NAME;
}

function avatarPart(avatar: LocalImageFile): MultipartFile {
  const part = {
    field: 'avatar',
    fileName: avatar.fileName || lastPathSegment(avatar.path),
    contentType: avatar.contentType,
  };
  // A browser uploads the content; a phone's networking reads the file at its address itself.
  return avatar.blob ? { ...part, blob: avatar.blob } : { ...part, uri: avatar.path };
}

/** The update's parts, in the order the server reads them: five texts ("" for what is absent), then the picture. */
export function updateProfileForm(params: UpdateProfileParams): MultipartForm {
  return new MultipartForm(
    [
      ['name', params.name ?? ''],
      ['email', params.email ?? ''],
      ['address', params.address ?? ''],
      ['gender', (params.gender ?? '').toLowerCase()],
      ['date_of_birth', params.dateOfBirth ?? ''],
    ],
    params.avatar ? [avatarPart(params.avatar)] : [],
  );
}

function profileOf(body: unknown): ProfileModel {
  const data = asJsonObject(answerData(body), 'answer."data"');
  return ProfileModel.fromJson(data['driver']);
}

/** The driver's profile on the server, its update and the sign-out; holds no state. */
export class ProfileRepoImp implements ProfileRepo {
  getProfile(): Promise<ApiResult<ProfileModel>> {
    return BaseApiClient.get(profileOf, `${Links.baseUrl}api/driver-profile`);
  }

  updateProfile(params: UpdateProfileParams): Promise<ApiResult<LoginResponse>> {
    const decode = (body: unknown) => LoginResponse.fromJson(answerData(body));
    return BaseApiClient.post(decode, `${Links.baseUrl}api/driver/update-profile`, {
      data: updateProfileForm(params),
    });
  }

  logout(): Promise<ApiResult<string>> {
    return BaseApiClient.post(answerMessage, `${Links.baseUrl}api/driver/logout`);
  }
}
