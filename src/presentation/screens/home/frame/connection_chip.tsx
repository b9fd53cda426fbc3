import { StyleSheet, View } from 'react-native';

import { ConnectionBloc } from '@/bloc/connection/connection_bloc';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocState } from '@/core/bloc/use_bloc';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

/** The live channel's trouble, in a small chip under the top bar; nothing while it is connected. */
export function ConnectionChip() {
  const texts = useAppLocalizations();
  const status = useBlocState(useBloc(ConnectionBloc), (state) => state.status);
  if (status === 'connected') return null;
  const offline = status === 'offline';
  return (
    <View
      style={[styles.chip, { backgroundColor: offline ? AppColors.errorColor : AppColors.primaryColor }]}
      accessibilityRole="alert"
      testID={`connection-chip-${status}`}
    >
      <CustomText
        text={offline ? texts.liveOffline : texts.liveConnecting}
        size={12}
        weight={600}
        color={AppColors.white}
        maxLines={1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'center', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
});
