import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

import { useAuthBloc } from './auth_widgets';
import { OTP_LENGTH, OtpCodeField } from './otp_code_field';
import { type PageMoves } from './step_pager';

export function PhoneVerificationScreen({ moves }: { moves: PageMoves }) {
  const texts = useAppLocalizations();
  const bloc = useAuthBloc();
  const params = bloc.forgetPasswordParams;

  // The code is not sent from here: it travels with the reset request on the next page.
  const verify = () => {
    if (params.otp) moves.nextPage();
  };

  return (
    <View style={styles.screen}>
      <BaseAppBar title="" onBack={() => moves.previousPage()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CustomText text={texts.phoneVerification} size={20} weight={700} textAlign="center" />
        <View style={styles.subtitle}>
          <CustomText text={texts.enterOtpCode} size={14} weight={400} color={AppColors.grey} textAlign="center" />
        </View>
        <View style={styles.code}>
          <OtpCodeField
            onChanged={(value) => {
              // A shorter text leaves the last complete code in place.
              if (value.length === OTP_LENGTH) params.otp = value;
            }}
            testID="otp-code"
          />
        </View>
        <View style={styles.resendLine}>
          <CustomText text={texts.didNotReceiveCode} size={14} weight={400} color={AppColors.grey} maxLines={1} />
          {/* No action yet: whether it should ask for a new code is still open. */}
          <CustomText text={texts.resendAgain} size={14} weight={600} color={AppColors.primaryColor} maxLines={1} />
        </View>
        <View style={styles.button}>
          <CustomButton text={texts.verify} onPressed={verify} testID="otp-verify" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  subtitle: { marginTop: 8 },
  code: { marginTop: 32 },
  // The text's own trailing blank is swallowed at the end of its box; the gap stands in for it.
  resendLine: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', columnGap: 4, marginTop: 24 },
  button: { marginTop: 32 },
});
