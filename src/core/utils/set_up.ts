import { ConnectionBloc } from '@/bloc/connection/connection_bloc';
import { HomeBloc } from '@/bloc/home/home_bloc';

import { sl } from './service_locator_di';

/**
 * Fills the registry with the app's repositories and state holders, in the start-up order. Holders are lazy:
 * each is made at its first lookup and then lives as long as the process.
 */
export function setUp(): void {
  sl.registerLazySingleton(HomeBloc, () => new HomeBloc());
  sl.registerLazySingleton(ConnectionBloc, () => new ConnectionBloc());
}
