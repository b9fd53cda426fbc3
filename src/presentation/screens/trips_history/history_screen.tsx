import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GetTripsHistoryEvent } from '@/bloc/trips_history/trips_history_event';
import { TripsHistoryBloc } from '@/bloc/trips_history/trips_history_bloc';
import {
  TripsHistoryError,
  TripsHistoryLoading,
  type TripsHistoryState,
  TripsHistorySuccess,
} from '@/bloc/trips_history/trips_history_state';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { type TripHistoryModel } from '@/data/models/trip_history_model';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CustomErrorScreen } from '@/presentation/common_widgets/custom_error_screen';
import { CustomLoadingScreen } from '@/presentation/common_widgets/custom_loading_screen';
import { CustomNoDataScreen } from '@/presentation/common_widgets/custom_no_data_screen';
import { PullToRefreshFlatList, PullToRefreshScrollView } from '@/presentation/common_widgets/pull_to_refresh';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { type HistoryTab, tripsOfTab } from './history_formats';
import { HistoryTabs } from './history_tabs';
import { TripHistoryTile } from './trip_history_tile';

const CARD_GAP = 12;

type Settled = 'list' | 'error';

function settledOf(state: TripsHistoryState): Settled | undefined {
  if (state instanceof TripsHistorySuccess) return 'list';
  if (state instanceof TripsHistoryError) return 'error';
  return undefined;
}

/**
 * The trip history with its status tabs. The tab is kept with the language it was chosen in, so a change of
 * language brings the selection back to "All".
 */
export function HistoryScreen() {
  const texts = useAppLocalizations();
  const { w } = useScale();
  const bloc = useBloc(TripsHistoryBloc);
  const state = useBlocState(bloc);
  const [selection, setSelection] = useState<{ tab: HistoryTab; language: string }>(() => ({
    tab: 'all',
    language: texts.localeName,
  }));
  const tab = selection.language === texts.localeName ? selection.tab : 'all';
  const [refreshing, setRefreshing] = useState(false);
  // What a pull keeps on the screen while it loads again: the list or the error view, not the centred spinner.
  // Nothing until this opening's own load has answered: the holder may still hold another driver's trips.
  const [settled, setSettled] = useState<Settled | undefined>(undefined);

  useBlocListener(bloc, (next) => {
    const view = settledOf(next);
    if (!view) return;
    setSettled(view);
    setRefreshing(false);
  });

  useEffect(() => {
    void bloc.add(new GetTripsHistoryEvent());
  }, [bloc]);

  const load = useCallback(() => void bloc.add(new GetTripsHistoryEvent()), [bloc]);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  const shown =
    settled === undefined ? undefined : refreshing && state instanceof TripsHistoryLoading ? settled : settledOf(state);
  const loading = !refreshing && (settled === undefined || state instanceof TripsHistoryLoading);
  const padding = { padding: w(16) };

  let body;
  if (shown === 'list') {
    const trips = tripsOfTab(bloc.trips, tab);
    body = (
      <PullToRefreshFlatList
        data={trips}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => <TripHistoryTile trip={item} testID={cardTestId(item, index)} />}
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={
          <View style={styles.fill} testID="history-empty">
            <CustomNoDataScreen />
          </View>
        }
        contentContainerStyle={[styles.grow, padding]}
        // The tiles take no focus: the list itself does, so a keyboard can scroll it.
        focusable
        accessibilityLabel={texts.historyTitle}
        refreshing={refreshing}
        onRefresh={onRefresh}
        testID="history-list"
      />
    );
  } else if (shown === 'error') {
    body = (
      <PullToRefreshScrollView
        contentContainerStyle={styles.grow}
        refreshing={refreshing}
        onRefresh={onRefresh}
        testID="history-error"
      >
        <CustomErrorScreen onRetry={load} />
      </PullToRefreshScrollView>
    );
  } else if (loading) {
    body = (
      <View style={styles.fill} testID="history-loading">
        <CustomLoadingScreen />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.root} testID="history-screen">
      <BaseAppBar title={texts.historyTitle} />
      <View style={{ paddingHorizontal: w(16), paddingTop: w(8) }}>
        <HistoryTabs selected={tab} onSelect={(next) => setSelection({ tab: next, language: texts.localeName })} />
      </View>
      <View style={styles.fill}>{body}</View>
    </SafeAreaView>
  );
}

function CardGap() {
  const { w } = useScale();
  return <View style={{ height: w(CARD_GAP) }} />;
}

// The list is replaced whole at every load and ids may be missing or repeated.
const keyOf = (_: TripHistoryModel, index: number) => String(index);

const cardTestId = (trip: TripHistoryModel, index: number) =>
  trip.id !== undefined ? `history-trip-${trip.id}` : `history-trip-at-${index}`;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
