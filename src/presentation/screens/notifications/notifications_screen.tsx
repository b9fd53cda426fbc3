import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NotificationsBloc } from '@/bloc/notifications/notifications_bloc';
import { GetNotificationsEvent, ResetDataEvent } from '@/bloc/notifications/notifications_event';
import { NotificationError } from '@/bloc/notifications/notifications_state';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { type NotificationModel } from '@/data/models/notification_model';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CustomErrorScreen } from '@/presentation/common_widgets/custom_error_screen';
import { CustomLoadingScreen } from '@/presentation/common_widgets/custom_loading_screen';
import { CustomNoDataScreen } from '@/presentation/common_widgets/custom_no_data_screen';
import { PullToRefreshFlatList, PullToRefreshScrollView } from '@/presentation/common_widgets/pull_to_refresh';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { NotificationTile } from './notification_tile';

/** "/notification": the operator's notices, newest as the server orders them; pulled down, they load afresh. */
export function NotificationsScreen() {
  const texts = useAppLocalizations();
  const { w } = useScale();
  const bloc = useBloc(NotificationsBloc);
  const state = useBlocState(bloc);
  // Until this screen has asked, what the holder shows is an earlier visit's: the spinner stands in for it.
  const [asked, setAsked] = useState(false);
  const language = texts.localeName;

  // At every opening, and again in a new language: the server writes the notices in the one asked for.
  useEffect(() => {
    void bloc.add(new GetNotificationsEvent());
    setAsked(true);
  }, [bloc, language]);

  const retry = useCallback(() => void bloc.add(new GetNotificationsEvent()), [bloc]);
  const refresh = useCallback(() => void bloc.add(new ResetDataEvent()), [bloc]);

  let content;
  if (!asked || bloc.isLoading) {
    content = <CustomLoadingScreen />;
  } else if (state instanceof NotificationError) {
    content = <CustomErrorScreen onRetry={retry} />;
  } else if (bloc.notifications.length > 0) {
    content = (
      <PullToRefreshFlatList
        data={bloc.notifications}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => <NotificationTile notification={item} testID={`notification-${index}`} />}
        contentContainerStyle={{ padding: w(16), gap: w(12) }}
        refreshing={false}
        onRefresh={refresh}
        testID="notifications-list"
      />
    );
  } else {
    content = (
      <PullToRefreshScrollView
        contentContainerStyle={styles.fill}
        refreshing={false}
        onRefresh={refresh}
        testID="notifications-empty"
      >
        <CustomNoDataScreen />
      </PullToRefreshScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.root} testID="notifications-screen">
      <BaseAppBar title={texts.notificationsTitle} />
      {content}
    </SafeAreaView>
  );
}

// Ids are optional and the list is replaced whole at every load, so the place is the key.
const keyOf = (_: NotificationModel, index: number) => String(index);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.backgroundColor },
  fill: { flexGrow: 1 },
});
