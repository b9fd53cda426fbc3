import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { useBloc } from '@/core/bloc/bloc_provider';
import { sl } from '@/core/utils/service_locator_di';
import { HomeRepoImp } from '@/data/data_resource/remote_resource/repository/home_repo';
import { type TodaySummaryModel } from '@/data/models/today_summary_model';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { WalletIcon, type WalletIconName } from '@/presentation/screens/wallet/wallet_icons';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { useLoadOnCreate, useLoadWhenTripEnds, useShown } from './banner_reloads';

/** What a figure shows until the first answer: a zero would read as a day without trips. */
const NO_FIGURE = '–';

/**
 * Today's trips, distance and earnings after commission. It loads when created, when tapped and when a trip has
 * just ended; not on return to the foreground. Until its first answer it shows dashes, with a spinner while a
 * load is under way.
 */
export function TodaySummaryBanner() {
  const texts = useAppLocalizations();
  const bloc = useBloc(HomeBloc);
  const [repo] = useState(() => sl.get(HomeRepoImp));
  const [summary, setSummary] = useState<TodaySummaryModel | undefined>(undefined);
  // Loads under way; only the ones before the first answer are shown.
  const [pending, setPending] = useState(0);
  const shown = useShown();

  const loadSummary = useCallback((): void => {
    setPending((count) => count + 1);
    void repo.getTodaySummary().then((result) => {
      if (!shown.current) return;
      setPending((count) => count - 1);
      // A failure is silent: the last figures (or the dashes) stay.
      if (result.kind === 'success') setSummary(result.value);
    });
  }, [repo, shown]);

  useLoadOnCreate(loadSummary);
  useLoadWhenTripEnds(bloc, loadSummary);

  const loading = summary === undefined && pending > 0;
  const trips = summary ? String(summary.tripsCount) : NO_FIGURE;
  const distance = summary ? texts.kilometres(summary.distanceKm) : NO_FIGURE;
  const earnings = summary ? texts.amount(summary.totalAfterCommission) : NO_FIGURE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy: loading }}
      onPress={loadSummary}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : undefined]}
      testID="today-summary-banner"
    >
      <SummaryColumn icon="taxi" value={trips} label={texts.tripsToday} testID="summary-trips" />
      <View style={styles.divider} />
      <SummaryColumn icon="route" value={distance} label={texts.distanceLabel} testID="summary-distance" />
      <View style={styles.divider} />
      <SummaryColumn icon="payments" value={earnings} label={texts.earningsLabel} testID="summary-earnings" />
      {loading ? (
        <ActivityIndicator
          size="small"
          color={AppColors.primaryColor}
          style={styles.spinner}
          testID="today-summary-loading"
        />
      ) : null}
    </Pressable>
  );
}

function SummaryColumn({
  icon,
  value,
  label,
  testID,
}: {
  icon: WalletIconName;
  value: string;
  label: string;
  testID: string;
}) {
  const { w } = useScale();
  return (
    <View style={[styles.column, { paddingVertical: w(10), paddingHorizontal: w(6), gap: w(2) }]}>
      <WalletIcon name={icon} size={w(22)} color={AppColors.primaryColor} />
      <CustomText text={value} size={15} weight={700} maxLines={1} textAlign="center" testID={`${testID}-value`} />
      <CustomText text={label} size={12} weight={400} color={AppColors.grey} maxLines={1} textAlign="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: AppColors.white,
    borderRadius: 14,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.12)',
  },
  column: { flex: 1, alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth * 2, marginVertical: 10, backgroundColor: AppColors.lightGrey },
  pressed: { opacity: 0.9 },
  spinner: { position: 'absolute', top: 6, end: 6 },
});
