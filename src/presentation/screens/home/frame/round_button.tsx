import { Pressable, StyleSheet } from 'react-native';

import { AppIcon, type AppIconName } from '@/presentation/common_widgets/app_icons';
import { AppColors } from '@/presentation/style/app_colors';

const SIZE = 44;

export interface RoundButtonProps {
  icon: AppIconName;
  onPress: () => void;
  accessibilityLabel: string;
  iconColor?: string;
  testID?: string;
}

/** The home screen's white circular buttons over the map. */
export function RoundButton({
  icon,
  onPress,
  accessibilityLabel,
  iconColor = AppColors.primaryColor,
  testID,
}: RoundButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : undefined]}
    >
      <AppIcon name={icon} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  pressed: { opacity: 0.8 },
});
