import { Pressable, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { ChangeSelectedRateIndexEvent, ChangeShowFeedBackValueEvent, RateUserEvent } from '@/bloc/home/home_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { CustomTextFormField } from '@/presentation/common_widgets/custom_text_form_field';
import { AppColors } from '@/presentation/style/app_colors';
import { dropShadow } from '@/presentation/common_widgets/shadow';

import { CustomerInfoWidget } from './customer_info_widget';
import { TripIcon } from './trip_icons';
import { TripPanelColors } from './trip_panel_colors';

const STARS = [1, 2, 3, 4, 5] as const;

/** The driver rates the rider; once the server has the rating, the workflow itself starts afresh. */
export function FeedbackSection() {
  const bloc = useBloc(HomeBloc);
  const texts = useAppLocalizations();
  const { stars, riderName } = useBlocState(bloc, (state) => ({
    stars: state.selectedRateIndex,
    riderName: state.selectedTrip?.user?.name,
  }));

  const rate = () => {
    const params = bloc.rateUserParams;
    const { selectedTrip, selectedRateIndex } = bloc.state;
    params.userId = selectedTrip?.userId === undefined ? undefined : String(selectedTrip.userId);
    params.rating = String(selectedRateIndex);
    void bloc.add(new RateUserEvent());
  };

  const summary = texts.youRatedRider(riderName, stars);

  return (
    <View style={styles.panel} testID="feedback-section">
      <View style={styles.topRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.backToFare}
          onPress={() => void bloc.add(new ChangeShowFeedBackValueEvent())}
          style={({ pressed }) => [styles.arrow, pressed && styles.pressed]}
          testID="feedback-back"
        >
          <TripIcon name="arrowForward" size={20} color={AppColors.white} />
        </Pressable>
      </View>

      <CustomerInfoWidget />

      <View style={styles.stars}>
        {STARS.map((i) => (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={texts.starCount(i)}
            accessibilityState={{ selected: i <= stars }}
            onPress={() => void bloc.add(new ChangeSelectedRateIndexEvent(i))}
            hitSlop={4}
            testID={`feedback-star-${i}`}
          >
            <TripIcon name={i <= stars ? 'star' : 'starOutline'} size={36} color={TripPanelColors.amber} />
          </Pressable>
        ))}
      </View>

      <CustomText text={summary} size={14} weight={400} color={AppColors.grey} testID="feedback-summary" />

      <CustomTextFormField
        label={texts.enterYourComment}
        hintText={texts.commentHint}
        fillColor={TripPanelColors.commentFill}
        maxLines={4}
        initialValue={bloc.rateUserParams.comment ?? ''}
        onChanged={(text) => {
          bloc.rateUserParams.comment = text;
        }}
        returnKeyType="default"
        testID="feedback-comment"
      />

      <CustomButton text={texts.rateRider} onPressed={rate} testID="feedback-rate" />
    </View>
  );
}

const ARROW = 36;

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
    gap: 14,
    ...dropShadow({ color: TripPanelColors.shadow, opacity: 0.15, blur: 12, offsetY: -4, elevation: 12 }),
  },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  arrow: {
    width: ARROW,
    height: ARROW,
    borderRadius: ARROW / 2,
    backgroundColor: AppColors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
});
