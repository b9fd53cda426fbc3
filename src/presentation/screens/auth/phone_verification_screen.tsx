import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

import { AuthPage, AuthPageButton, useAuthBloc } from './auth_widgets';
import { OTP_LENGTH, OtpCodeField } from '@/presentation/common_widgets/otp_code_field';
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
    <AuthPage title="" onBack={() => moves.previousPage()}>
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
      <AuthPageButton text={texts.verify} onPressed={verify} testID="otp-verify" />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginTop: 8 },
  code: { marginTop: 32 },
  // The text's own trailing blank is swallowed at the end of its box; the gap stands in for it.
  resendLine: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', columnGap: 4, marginTop: 24 },
});
