import { Image, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

import welcomePicture from '../../../../assets/images/test1.png';

import { SIGN_IN_PAGE } from './auth_pages';
import { type PageMoves } from './step_pager';

export function WelcomeScreen({ moves }: { moves: PageMoves }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.page}>
      <Image source={welcomePicture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      <View style={styles.heading}>
        <CustomText text={texts.welcome} size={24} weight={700} textAlign="center" />
      </View>
      <CustomText text={texts.welcomeSubtitle} size={16} weight={400} color={AppColors.grey} textAlign="center" />
      <View style={styles.button}>
        <CustomButton text={texts.logIn} onPressed={() => moves.jumpToPage(SIGN_IN_PAGE)} testID="welcome-log-in" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    backgroundColor: AppColors.white,
  },
  picture: { width: '100%', height: 250 },
  heading: { marginTop: 24, marginBottom: 8 },
  button: { width: '100%', marginTop: 32 },
});
