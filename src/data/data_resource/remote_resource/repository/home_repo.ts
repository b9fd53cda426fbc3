import { ClockToken } from '@/core/platform/clock/types';
import { sl } from '@/core/utils/service_locator_di';
import { HomeModel } from '@/data/models/home_model';
import { decimalFromText } from '@/core/utils/decimal_text';
import { asJsonObject, JsonKindError, type JsonObject, jsonText } from '@/core/utils/json_readers';
import { TodaySummaryModel } from '@/data/models/today_summary_model';
import { TripModel } from '@/data/models/trip_model';
import { type RateUserParams } from '@/domain/models/rate_user_params';

import { answerData, answerMessage } from '@/data/data_resource/remote_resource/api_handler/answer_reader';
import { type ApiResult } from '@/data/data_resource/remote_resource/api_handler/api_result';
import { BaseApiClient } from '@/data/data_resource/remote_resource/api_handler/base_api_client';
import { MultipartForm } from '@/data/data_resource/remote_resource/api_handler/multipart_form';
import { Links } from '@/data/data_resource/remote_resource/links';

export interface HomeRepo {
  getPendingTrips(): Promise<ApiResult<HomeModel>>;
  updateTripStatus(status: string, tripId: number, options?: { cancelNote?: string }): Promise<ApiResult<TripModel>>;
  updateDriverStatus(isOnline: boolean): Promise<ApiResult<string>>;
  calculateTripPrice(distanceKm: string, tripId: string): Promise<ApiResult<string>>;
  rateUser(params: RateUserParams): Promise<ApiResult<string>>;
  getTodaySummary(): Promise<ApiResult<TodaySummaryModel>>;
}

/**
 * "total_fare" as the server wrote it, a number or a decimal text ("6592.50"). Anything else fails the answer, so
 * the driver is offered a retry: a fare read as 0 would have him take nothing in cash.
 */
function fareText(value: unknown): string {
  if (typeof value === 'number' || typeof value === 'string') {
    const text = String(value);
    if (decimalFromText(text) !== undefined) return text;
  }
  throw new JsonKindError(`total_fare: expected a decimal number but got ${jsonText(value) ?? 'nothing'}`);
}

/** The trip workflow's server calls; holds no state. */
export class HomeRepoImp implements HomeRepo {
  getPendingTrips(): Promise<ApiResult<HomeModel>> {
    const decode = (body: unknown) => HomeModel.fromJson(answerData(body));
    return BaseApiClient.get(decode, `${Links.baseUrl}api/driver/trips/pending`);
  }

  updateTripStatus(
    status: string,
    tripId: number,
    { cancelNote }: { cancelNote?: string } = {},
  ): Promise<ApiResult<TripModel>> {
    const data: JsonObject = { trip_id: tripId, status };
    if (cancelNote !== undefined) data['cancel_note'] = cancelNote;
    const decode = (body: unknown) => TripModel.fromJson(answerData(body));
    return BaseApiClient.post(decode, `${Links.baseUrl}api/driver/trips/update-status`, { data });
  }

  updateDriverStatus(isOnline: boolean): Promise<ApiResult<string>> {
    const data = new MultipartForm([['status', isOnline ? 'online' : 'offline']]);
    return BaseApiClient.post(answerMessage, `${Links.baseUrl}api/driver/update-profile`, { data });
  }

  calculateTripPrice(distanceKm: string, tripId: string): Promise<ApiResult<string>> {
    const data = new MultipartForm([
      ['distance_km', distanceKm],
      ['trip_id', tripId],
    ]);
    const decode = (body: unknown) => fareText(asJsonObject(answerData(body), 'data')['total_fare']);
    return BaseApiClient.post(decode, `${Links.baseUrl}api/trips/calculate-distance-price`, { data });
  }

  rateUser(params: RateUserParams): Promise<ApiResult<string>> {
    return BaseApiClient.post(answerMessage, `${Links.baseUrl}api/ratings/rate-user`, { data: params.toJson() });
  }

  getTodaySummary(): Promise<ApiResult<TodaySummaryModel>> {
    const utcOffset = sl.get(ClockToken).utcOffsetMinutes();
    const decode = (body: unknown) => TodaySummaryModel.fromJson(answerData(body));
    return BaseApiClient.get(decode, `${Links.baseUrl}api/driver/today-summary`, {
      queryParameters: { utc_offset: utcOffset },
    });
  }
}
