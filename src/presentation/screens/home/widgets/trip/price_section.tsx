import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { CalculateTripPriceEvent, ShowFeedbackEvent } from '@/bloc/home/home_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { decimalFromText } from '@/core/utils/decimal_text';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { SlideToAccept } from '@/presentation/common_widgets/slide_to_accept';
import { historyFare } from '@/presentation/screens/trips_history/history_formats';
import { AppColors } from '@/presentation/style/app_colors';

import { TripIcon } from './trip_icons';
import { TripPanelColors } from './trip_panel_colors';
import { tripCardStyle } from './trip_panel_style';

/** The fare the server computed at the end of the trip; sliding "Receive" confirms the cash was taken. */
export function PriceSection() {
  const bloc = useBloc(HomeBloc);
  const texts = useAppLocalizations();
  const tripPrice = useBlocState(bloc, (state) => state.tripPrice);
  const isPriceFailed = useBlocState(bloc, (state) => state.isPriceFailed);
  const isTripLoading = useBlocState(bloc, (state) => state.isTripLoading);
  // A fare that cannot be read is no fare: showing 0 would have the driver take 0 in cash.
  const hasFare = decimalFromText(tripPrice) !== undefined;
  const canRetry = !hasFare && (isPriceFailed || (tripPrice !== undefined && !isTripLoading));
  return (
    <View style={styles.card} testID="price-section">
      <CustomText text={texts.tripPriceTitle} size={14} weight={400} color={AppColors.grey} />
      <View style={styles.priceLine}>
        {canRetry ? (
          // Without a fare the slide stays locked: the driver asks again rather than being stuck here.
          <CustomButton
            text={texts.retry}
            onPressed={() => void bloc.add(new CalculateTripPriceEvent())}
            height={40}
            testID="price-section-retry"
          />
        ) : !hasFare ? (
          <ActivityIndicator size="small" color={AppColors.primaryColor} testID="price-section-spinner" />
        ) : (
          <CustomText
            text={historyFare(tripPrice, texts)}
            size={30}
            weight={700}
            maxLines={1}
            testID="price-section-fare"
          />
        )}
      </View>
      <View style={styles.payment}>
        <TripIcon name="payments" size={18} color={TripPanelColors.green} />
        <CustomText
          text={`${texts.paymentMethod}: ${texts.paymentCash}`}
          size={13}
          weight={600}
          color={TripPanelColors.green}
          maxLines={1}
        />
      </View>
      <SlideToAccept
        label={texts.receiveFare}
        onSubmit={() => void bloc.add(new ShowFeedbackEvent())}
        isLoading={!hasFare}
        height={56}
        testID="price-section-slide"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: tripCardStyle,
  priceLine: { height: 40, justifyContent: 'center', alignItems: 'flex-start' },
  payment: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: TripPanelColors.greenTint,
  },
});
