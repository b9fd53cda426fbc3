import { type PusherService, type SnapshotDecoder } from '@/core/utils/pusher_service';
import { Token } from '@/core/utils/service_locator_di';
import { HomeModel } from '@/data/models/home_model';

/** The real-time service as the app uses it: every event of the driver's channel is a snapshot of his situation. */
export type HomeChannel = PusherService<HomeModel>;

/** The registry's one real-time service. */
export const HomeChannelToken = new Token<HomeChannel>('PusherService');

export const homeSnapshotDecoder: SnapshotDecoder<HomeModel> = {
  decode: (json) => HomeModel.fromJson(json),
  empty: () => new HomeModel(),
};
