import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HomeBloc } from '@/bloc/home/home_bloc';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppIcon } from '@/presentation/common_widgets/app_icons';
import { AppColors } from '@/presentation/style/app_colors';

import { showCancellationConfirmation } from './cancel_confirm_bottom_sheet';
import { TripIcon } from './trip_icons';
import { launchLink, telLink } from './trip_links';
import { withOpacity } from './trip_panel_colors';

/** Calls the rider of the selected trip, or starts cancelling the trip. */
export function CallCancelWidget() {
  const bloc = useBloc(HomeBloc);
  const texts = useAppLocalizations();

  const call = () => {
    // The trip of the moment of the tap, not of the last drawing.
    const rider = bloc.state.selectedTrip?.user;
    if (!rider) return;
    void launchLink(telLink(rider.phone ?? ''));
  };

  return (
    <View style={styles.row}>
      <RoundButton color={AppColors.primaryColor} label={texts.callRider} onPress={call} testID="trip-call">
        <TripIcon name="phone" size={20} color={AppColors.primaryColor} />
      </RoundButton>
      <RoundButton
        color={AppColors.errorColor}
        label={texts.cancelTrip}
        onPress={() => void showCancellationConfirmation(bloc)}
        testID="trip-cancel"
      >
        <AppIcon name="close" size={20} color={AppColors.errorColor} strokeWidth={2.5} />
      </RoundButton>
    </View>
  );
}

function RoundButton({
  color,
  label,
  onPress,
  testID,
  children,
}: {
  color: string;
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.round, { backgroundColor: withOpacity(color, 0.1) }, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const ROUND = 44;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  round: { width: ROUND, height: ROUND, borderRadius: ROUND / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
