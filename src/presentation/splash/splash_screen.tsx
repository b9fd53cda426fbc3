import { Asset } from 'expo-asset';
import { useContext, useEffect } from 'react';
import { Image, Platform, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ClockToken } from '@/core/platform/clock/types';
import { AppPaths, AppRoutes, preloadScreen } from '@/core/utils/app_router';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { fontsReady } from './fonts_ready';
import { warmUpHomeMap } from './home_map_warm_up';
import { authFlowCode, homePageCode } from './next_screens';
import { StartUpProgressContext } from './start_up_progress';

import LOGO from '../../../assets/icons/logo.png';

export const SPLASH_DURATION_MS = 2_000;
const LOGO_SIZE = 180;

/** In a browser the logo is fetched while start-up runs, so the start screen shows it at once. */
export function prefetchLogo(): void {
  if (Platform.OS !== 'web') return;
  Image.prefetch(Asset.fromModule(LOGO).uri).catch(() => {
    // The screen fetches it again itself.
  });
}

/** A stored token (whatever its value) means a signed-in driver; the server judges it at the first request. */
export function _navigateNextScreen(): void {
  AppRoutes.replaceAll(DataStore.instance.hasToken ? AppPaths.home : AppPaths.authFlow);
}

/** The next screen's code and the font, fetched while the logo shows so that the move waits for nothing. */
function preloadNextScreen(): void {
  preloadScreen(DataStore.instance.hasToken ? homePageCode : authFlowCode);
  void fontsReady();
}

/**
 * The logo for two seconds, then the home screen or the sign-in flow, with nothing to go back to. The logo needs
 * no font; the next screen does, so the move also waits for it to be in (or to have failed), and for the rest of
 * the start-up sequence (a failure there replaces this screen).
 */
export function SplashScreen() {
  const { w } = useScale();
  const progress = useContext(StartUpProgressContext);
  useEffect(() => {
    let shown = true;
    // The font is usually in by then; asked for here too in case the logo never reported its load.
    void sl
      .get(ClockToken)
      .delay(SPLASH_DURATION_MS)
      .then(fontsReady)
      .then(() => progress.finished)
      .then(
        () => {
          if (shown) _navigateNextScreen();
        },
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, [progress]);
  const logoDrawn = () => {
    progress.startScreenDrawn();
    preloadNextScreen();
    // The home map once what the move waits for and the home screen's code are in, so it slows neither.
    if (DataStore.instance.hasToken) {
      void Promise.allSettled([progress.finished, fontsReady(), homePageCode()]).then(() => warmUpHomeMap());
    }
  };
  const size = w(LOGO_SIZE);
  return (
    <SafeAreaView style={styles.root} edges={['bottom', 'left', 'right']}>
      <Image
        source={LOGO}
        resizeMode="cover"
        style={{ width: size, height: size }}
        // Once the logo is up, so that the next screen's and the engine's code do not compete with it.
        onLoadEnd={logoDrawn}
        testID="splash-logo"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
});
