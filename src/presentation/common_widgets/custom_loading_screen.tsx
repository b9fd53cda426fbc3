import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

export function CustomLoadingScreen() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator color={AppColors.primaryColor} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
