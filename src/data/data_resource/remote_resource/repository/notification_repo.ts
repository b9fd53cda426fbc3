import { JsonKindError, JsonReader } from '@/core/utils/json_readers';
import { NotificationModel } from '@/data/models/notification_model';

import { type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { Links } from '@/data/data_resource/remote_resource/links';

export interface NotificationRepo {
  getNotifications(): Promise<ApiResult<NotificationModel[]>>;
}

/** The answer's "data" list, one notice per element in the server's order; one bad element fails them all. */
function notificationsOf(body: unknown): NotificationModel[] {
  const list = new JsonReader(body, 'answer').list('data', (json) => NotificationModel.fromJson(json));
  if (list === undefined) throw new JsonKindError('answer."data": expected list but got nothing');
  return list;
}

/** The operator's notices to the signed-in driver; holds no state. */
export class NotificationRepoImp implements NotificationRepo {
  getNotifications(): Promise<ApiResult<NotificationModel[]>> {
    return BaseApiClient.get(notificationsOf, `${Links.baseUrl}api/driver-notifications`);
  }
}
