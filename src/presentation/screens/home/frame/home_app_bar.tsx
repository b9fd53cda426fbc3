import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { ChangeIsOnlineEvent } from '@/bloc/home/home_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { AppRoutes } from '@/core/utils/app_router';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { CustomToggle } from './custom_toggle';
import { RoundButton } from './round_button';

export interface HomeAppBarProps {
  onOpenMenu: () => void;
}

/** The floating bar over the map: the menu, the online switch, the notifications. */
export function HomeAppBar({ onOpenMenu }: HomeAppBarProps) {
  const texts = useAppLocalizations();
  const bloc = useBloc(HomeBloc);
  // The switch shows the workflow's own flag, read again at every published state (redrawn only when it changes).
  const isOnline = useBlocState(bloc, () => bloc.isOnline);
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top + 8 }]} pointerEvents="box-none" testID="home-app-bar">
      <RoundButton icon="menu" onPress={onOpenMenu} accessibilityLabel={texts.openMenu} testID="home-menu" />
      <CustomToggle
        isOnline={isOnline}
        onTap={() => void bloc.add(new ChangeIsOnlineEvent())}
        accessibilityLabel={texts.onlineSwitchLabel}
      />
      <RoundButton
        icon="bell"
        onPress={() => AppRoutes.push(AppRoutes.paths.notification)}
        accessibilityLabel={texts.notificationsTitle}
        testID="home-notifications"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
});
