import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { useBloc } from '@/core/bloc/bloc_provider';
import { AppPaths } from '@/core/utils/app_router';
import { sl } from '@/core/utils/service_locator_di';
import { WalletRepoImp } from '@/data/data_resource/remote_resource/repository/wallet_repo';
import { useOnForeground } from '@/presentation/common_widgets/use_foreground';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppIcon } from '@/presentation/common_widgets/app_icons';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { WalletColors } from '@/presentation/screens/wallet/wallet_colors';
import { WalletIcon } from '@/presentation/screens/wallet/wallet_icons';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { useLoadOnCreate, useLoadWhenTripEnds, useOpenThenLoad, useShown } from './banner_reloads';

/**
 * Red, and only while the server has stopped offering trips for a low balance; a tap opens the wallet. It loads
 * when created, back in the foreground, back from the wallet it opened, and when a trip has just ended.
 */
export function WalletWarningBanner() {
  const texts = useAppLocalizations();
  const { w } = useScale();
  const bloc = useBloc(HomeBloc);
  const [repo] = useState(() => sl.get(WalletRepoImp));
  const [lowBalance, setLowBalance] = useState(false);
  const shown = useShown();

  const load = useCallback((): void => {
    void repo.getWallet().then((result) => {
      // A failure is silent: the banner keeps what it showed.
      if (shown.current && result.kind === 'success') setLowBalance(!result.value.canReceiveTrips);
    });
  }, [repo, shown]);

  useLoadOnCreate(load);
  useOnForeground(load);
  useLoadWhenTripEnds(bloc, load);
  const open = useOpenThenLoad(load);

  if (!lowBalance) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => open(AppPaths.wallet)}
      style={({ pressed }) => [
        styles.banner,
        { paddingHorizontal: w(14), paddingVertical: w(10), borderRadius: w(12), gap: w(10) },
        pressed ? styles.pressed : undefined,
      ]}
      testID="wallet-warning-banner"
    >
      <WalletIcon name="wallet" size={w(22)} color={AppColors.white} />
      <View style={styles.text}>
        <CustomText text={texts.walletTooLowForTrips} size={13} weight={600} color={AppColors.white} />
      </View>
      <AppIcon name="chevron" size={w(20)} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WalletColors.warning,
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.2)',
  },
  text: { flex: 1 },
  pressed: { opacity: 0.85 },
});
