import { StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { RoundPhoto } from '@/presentation/common_widgets/round_photo';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppColors } from '@/presentation/style/app_colors';

/** The rider of the selected trip: photo, name and phone; only a small gap when the trip has no rider. */
export function CustomerInfoWidget() {
  const bloc = useBloc(HomeBloc);
  const texts = useAppLocalizations();
  const rider = useBlocState(bloc, (state) => state.selectedTrip?.user);
  if (!rider) return <View style={styles.gap} />;
  return (
    <View style={styles.row} testID="customer-info">
      <RoundPhoto
        imageUrl={rider.image}
        size={PHOTO}
        fit="fill"
        testID="customer-info-photo"
        accessibilityLabel={rider.name ? texts.photoOf(rider.name) : texts.profilePicture}
      />
      <View style={styles.column}>
        <CustomText text={rider.name ?? ''} size={20} weight={700} color={AppColors.darkGrey} textAlign="end" />
        <CustomText text={rider.phone ?? ''} size={16} weight={500} color={AppColors.darkGrey} textAlign="end" />
      </View>
    </View>
  );
}

const PHOTO = 60;

const styles = StyleSheet.create({
  gap: { height: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  column: { flex: 1, alignItems: 'flex-end' },
});
