import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { useBloc } from '@/core/bloc/bloc_provider';
import { oneDecimal } from '@/core/utils/decimal_text';
import { formatWithDots } from '@/core/utils/numbers_helper';
import { sl } from '@/core/utils/service_locator_di';
import { HomeRepoImp } from '@/data/data_resource/remote_resource/repository/home_repo';
import { TodaySummaryModel } from '@/data/models/today_summary_model';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { roundHalfAwayFromZero } from '@/presentation/screens/wallet/wallet_formats';
import { WalletIcon, type WalletIconName } from '@/presentation/screens/wallet/wallet_icons';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { useLoadOnCreate, useLoadWhenTripEnds, useShown } from './banner_reloads';

/**
 * Today's trips, distance and earnings after commission. It starts from zeros, loads when created, when tapped
 * and when a trip has just ended; not on return to the foreground.
 */
export function TodaySummaryBanner() {
  const texts = useAppLocalizations();
  const bloc = useBloc(HomeBloc);
  const [repo] = useState(() => sl.get(HomeRepoImp));
  const [summary, setSummary] = useState(() => new TodaySummaryModel());
  const shown = useShown();

  const loadSummary = useCallback((): void => {
    void repo.getTodaySummary().then((result) => {
      // A failure is silent: the last figures stay.
      if (shown.current && result.kind === 'success') setSummary(result.value);
    });
  }, [repo, shown]);

  useLoadOnCreate(loadSummary);
  useLoadWhenTripEnds(bloc, loadSummary);

  const earnings = formatWithDots(roundHalfAwayFromZero(summary.totalAfterCommission));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={loadSummary}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : undefined]}
      testID="today-summary-banner"
    >
      <SummaryColumn icon="taxi" value={String(summary.tripsCount)} label={texts.tripsToday} testID="summary-trips" />
      <View style={styles.divider} />
      <SummaryColumn
        icon="route"
        value={`${oneDecimal(summary.distanceKm)} ${texts.kmUnit}`}
        label={texts.distanceLabel}
        testID="summary-distance"
      />
      <View style={styles.divider} />
      <SummaryColumn
        icon="payments"
        value={`${earnings} ${texts.sypCurrency}`}
        label={texts.earningsLabel}
        testID="summary-earnings"
      />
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
});
