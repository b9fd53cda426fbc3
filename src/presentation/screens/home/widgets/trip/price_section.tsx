import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { CalculateTripPriceEvent, ShowFeedbackEvent } from '@/bloc/home/home_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { formatWithDots } from '@/core/utils/numbers_helper';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { SlideToAccept } from '@/presentation/common_widgets/slide_to_accept';
import { AppColors } from '@/presentation/style/app_colors';

import { TripIcon } from './trip_icons';
import { TripPanelColors } from './trip_panel_colors';
import { tripCardStyle } from './trip_panel_style';

const INTEGER = /^[+-]?\d+$/;

/** The fare text as a whole amount; a text that is not an integer counts as 0 rather than failing. */
export function fareAmount(text: string): number {
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? Number(trimmed) : 0;
}

/** The fare the server computed at the end of the trip; sliding "Receive" confirms the cash was taken. */
export function PriceSection() {
  const bloc = useBloc(HomeBloc);
  const texts = useAppLocalizations();
  const tripPrice = useBlocState(bloc, (state) => state.tripPrice);
  const isPriceFailed = useBlocState(bloc, (state) => state.isPriceFailed);
  return (
    <View style={styles.card} testID="price-section">
      <CustomText text={texts.tripPriceTitle} size={14} weight={400} color={AppColors.grey} />
      <View style={styles.priceLine}>
        {tripPrice === undefined && isPriceFailed ? (
          // Without a fare the slide stays locked: the driver asks again rather than being stuck here.
          <CustomButton
            text={texts.retry}
            onPressed={() => void bloc.add(new CalculateTripPriceEvent())}
            height={40}
            testID="price-section-retry"
          />
        ) : tripPrice === undefined ? (
          <ActivityIndicator size="small" color={AppColors.primaryColor} testID="price-section-spinner" />
        ) : (
          <CustomText
            text={`${formatWithDots(fareAmount(tripPrice))} ${texts.sypCurrency}`}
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
        isLoading={tripPrice === undefined}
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
