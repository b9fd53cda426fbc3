import { AuthBloc } from '@/bloc/auth_bloc/auth_bloc';
import { ConnectionBloc } from '@/bloc/connection/connection_bloc';
import { FALLBACK_POSITION, HomeBloc } from '@/bloc/home/home_bloc';
import { NotificationsBloc } from '@/bloc/notifications/notifications_bloc';
import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import { ReportsBloc } from '@/bloc/reports/reports_bloc';
import { TripsHistoryBloc } from '@/bloc/trips_history/trips_history_bloc';
import { DevicePushToken } from '@/core/notifications/device_push_token';
import { NewTripAlert } from '@/core/notifications/new_trip_alert';
import { OfferAnnouncer, type OfferSpeechSettings } from '@/core/notifications/offer_announcer';
import { PusherService } from '@/core/utils/pusher_service';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { geoPointEquals } from '@/domain/models/geo_point';
import { HomeChannelToken, homeSnapshotDecoder } from '@/data/data_resource/remote_resource/home_channel';
import { AuthRepoImp } from '@/data/data_resource/remote_resource/repository/auth_repo';
import { HomeRepoImp } from '@/data/data_resource/remote_resource/repository/home_repo';
import { NotificationRepoImp } from '@/data/data_resource/remote_resource/repository/notification_repo';
import { PasswordRepoImp } from '@/data/data_resource/remote_resource/repository/password_repo';
import { ProfileRepoImp } from '@/data/data_resource/remote_resource/repository/profile_repo';
import { TripsHistoryRepoImp } from '@/data/data_resource/remote_resource/repository/trips_history_repo';
import { WalletRepoImp } from '@/data/data_resource/remote_resource/repository/wallet_repo';

/** What a ringing offer is said with: the stored choice and language, and the position the home screen shows. */
const offerSpeechSettings: OfferSpeechSettings = {
  readAloud: () => DataStore.instance.readOffersAloud,
  language: () => DataStore.instance.lang,
  driverPosition: () => {
    const shown = sl.get(HomeBloc).state.currentLatLng;
    // The city centre stands in for a position the phone would not give: no distance can be told from it.
    return geoPointEquals(shown, FALLBACK_POSITION) ? undefined : shown;
  },
};

/**
 * Fills the registry with the signed-in engine's services, repositories and state holders, in the start-up order
 * (the language's holder is the frame's, registered before). Holders other than AuthBloc are lazy: each is made at
 * its first lookup and then lives as long as the process.
 */
export function setUp(): void {
  sl.registerLazySingleton(HomeChannelToken, () => new PusherService(homeSnapshotDecoder));
  sl.registerLazySingleton(NewTripAlert, () => new NewTripAlert(undefined, new OfferAnnouncer(offerSpeechSettings)));
  sl.registerLazySingleton(DevicePushToken, () => new DevicePushToken());
  sl.registerFactory(AuthRepoImp, () => new AuthRepoImp());
  sl.registerFactory(HomeRepoImp, () => new HomeRepoImp());
  sl.registerFactory(WalletRepoImp, () => new WalletRepoImp());
  sl.registerFactory(ProfileRepoImp, () => new ProfileRepoImp());
  sl.registerFactory(TripsHistoryRepoImp, () => new TripsHistoryRepoImp());
  sl.registerLazySingleton(NotificationRepoImp, () => new NotificationRepoImp());
  sl.registerFactory(PasswordRepoImp, () => new PasswordRepoImp());
  // The one holder made here: given a fresh repository from the factory above.
  sl.registerSingleton(AuthBloc, new AuthBloc(sl.get(AuthRepoImp)));
  sl.registerLazySingleton(HomeBloc, () => new HomeBloc());
  sl.registerLazySingleton(ProfileBloc, () => new ProfileBloc());
  sl.registerLazySingleton(NotificationsBloc, () => new NotificationsBloc(sl.get(NotificationRepoImp)));
  sl.registerLazySingleton(TripsHistoryBloc, () => new TripsHistoryBloc());
  sl.registerLazySingleton(ReportsBloc, () => new ReportsBloc());
  sl.registerLazySingleton(ConnectionBloc, () => new ConnectionBloc());
}
