import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

/** Stands at "/home" until the map and the trip panels arrive: who is signed in on this device. */
export function HomePlaceholder() {
  const texts = useAppLocalizations();
  const { w, sp } = useScale();
  const driver = DataStore.instance.userInfo;
  return (
    <SafeAreaView style={styles.root}>
      <View style={[styles.content, { padding: w(24), gap: w(12) }]}>
        <CustomText text={texts.homeTitle} size={sp(22)} weight={700} color={AppColors.primaryColor} />
        {driver ? (
          <>
            <CustomText text={texts.signedInAs} size={sp(14)} weight={400} color={AppColors.darkGrey} />
            <CustomText text={driver.name ?? ''} size={sp(18)} weight={600} testID="home-driver-name" />
            <View style={styles.row}>
              <CustomText text={`${texts.driverPhone}: `} size={sp(14)} weight={400} color={AppColors.darkGrey} />
              <CustomText text={driver.phone ?? ''} size={sp(14)} weight={500} testID="home-driver-phone" />
            </View>
          </>
        ) : (
          <CustomText text={texts.noDriverRecord} size={sp(14)} weight={400} color={AppColors.darkGrey} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  content: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
