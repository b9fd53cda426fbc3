import { JsonKindError, JsonReader } from '@/core/utils/json_readers';
import { TripHistoryModel } from '@/data/models/trip_history_model';

import { answerData } from '@/data/data_resource/remote_resource/api_handler/answer_reader';
import { type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { Links } from '@/data/data_resource/remote_resource/links';

export interface TripsHistoryRepo {
  getTripsHistory(): Promise<ApiResult<TripHistoryModel[]>>;
}

/**
 * The answer's "data" is one page of the server's paged list; its own "data" holds the trips. One bad trip fails
 * the whole answer.
 */
export function decodeTripsHistory(body: unknown): TripHistoryModel[] {
  const page = new JsonReader(answerData(body), 'answer."data"');
  const trips = page.list('data', (trip) => TripHistoryModel.fromJson(trip));
  if (trips === undefined) throw new JsonKindError('answer."data"."data": expected list but got nothing');
  return trips;
}

/** The driver's past and current trips on the server; only the first page is read. */
export class TripsHistoryRepoImp implements TripsHistoryRepo {
  getTripsHistory(): Promise<ApiResult<TripHistoryModel[]>> {
    return BaseApiClient.get(decodeTripsHistory, `${Links.baseUrl}api/driver/trips/history`);
  }
}
