import { HomeBloc } from '@/bloc/home/home_bloc';
import { SignedOutEvent } from '@/bloc/home/home_event';
import { DevicePushToken } from '@/core/notifications/device_push_token';
import { type Clock, ClockToken } from '@/core/platform/clock/types';
import { AppPaths, AppRoutes } from '@/core/utils/app_router';
import { errorText, log } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { type HomeChannel, HomeChannelToken } from '@/data/data_resource/remote_resource/home_channel';
import { LocationServiceHelper } from '@/location_handler';
import { LoadingDialog } from '@/presentation/common_widgets/dialog/loading_dialog';

/** How long sign-out waits for the push service to drop the token: it needs the network, which may be gone. */
export const PUSH_DROP_LIMIT_MS = 5_000;
/** How long the workflow's reset waits for the home screen to go (a phone animates the move away). */
export const HOME_GONE_LIMIT_MS = 2_000;

/** What sign-out clears on the phone; each defaults to the registry's entry. */
export interface SignOutServices {
  reporter: Pick<typeof LocationServiceHelper, 'stopAndWait'>;
  channel: Pick<HomeChannel, 'unsubscribeAll'>;
  /** Looked up when needed: the workflow's instance. */
  homeBloc: () => Pick<HomeBloc, 'add'>;
  pushToken: Pick<DevicePushToken, 'drop'>;
  store: Pick<DataStore, 'deleteCertificates'>;
  clock: Pick<Clock, 'delay'>;
}

function registryServices(): SignOutServices {
  return {
    reporter: LocationServiceHelper,
    channel: sl.get(HomeChannelToken),
    homeBloc: () => sl.get(HomeBloc),
    pushToken: sl.get(DevicePushToken),
    store: DataStore.instance,
    clock: sl.get(ClockToken),
  };
}

/** Runs one step; its failure is logged and the next step runs all the same. */
async function step(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`❌ sign-out: ${what} failed: ${errorText(error)}`);
  }
}

/**
 * The phone's side of sign-out, once the server has answered (or could not be reached): nothing of the driver
 * who leaves may reach the next one. The reporter is stopped and waited for, so no position of his arrives after
 * he has gone; his real-time channel is left; this device's push registration is dropped, so his offers stop
 * ringing here even when the server was not told; his token and record leave both stores (already done by the
 * sign-out itself, repeated in case that failed). Then `leave` takes the home screen away, and only then does
 * the trip workflow forget his offers and trip: reset under a home screen still shown, the screen would bring
 * back its banners and ask the server for them without a token.
 */
export async function finishSignOut(
  services: SignOutServices = registryServices(),
  leave: () => Promise<void> = async () => {},
): Promise<void> {
  await step('stopping the position reporter', () => services.reporter.stopAndWait());
  await step('leaving the real-time channel', () => services.channel.unsubscribeAll());
  await step('dropping the push registration', () =>
    Promise.race([
      services.pushToken.drop(),
      services.clock.delay(PUSH_DROP_LIMIT_MS).then(() => log('⚠️ sign-out: the push token drop is still under way')),
    ]),
  );
  await step('removing the stored sign-in', () => services.store.deleteCertificates());
  await step('leaving the home screen', leave);
  await step('resetting the trip workflow', () => services.homeBloc().add(new SignedOutEvent()));
}

/**
 * Sign-out has gone through: the phone is cleared under the loading dialog, the signed-out pages replace
 * everything (once `told` has been read, when there is something to tell), and once the home screen is gone
 * (`homeGone`, or after a short wait) the workflow is reset.
 */
export function leaveAfterSignOut(
  homeGone: Promise<void>,
  services: SignOutServices = registryServices(),
  told: Promise<void> = Promise.resolve(),
): Promise<void> {
  return finishSignOut(services, async () => {
    await told;
    LoadingDialog().closeDialog();
    AppRoutes.replaceAll(AppPaths.authFlow);
    await Promise.race([homeGone, services.clock.delay(HOME_GONE_LIMIT_MS)]);
  });
}
