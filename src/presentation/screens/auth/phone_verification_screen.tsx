import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AuthBloc } from '@/bloc/auth_bloc/auth_bloc';
import { ResendCodeEvent } from '@/bloc/auth_bloc/auth_event';
import { AuthScreens } from '@/bloc/auth_bloc/auth_state';
import { ClockToken } from '@/core/platform/clock/types';
import { sl } from '@/core/utils/service_locator_di';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { OTP_LENGTH, OtpCodeField } from '@/presentation/common_widgets/otp_code_field';
import { TapArea } from '@/presentation/common_widgets/tap_area';
import { AppColors } from '@/presentation/style/app_colors';

import { AuthPage, AuthPageButton, useAuthBloc, useAuthOutcome } from './auth_widgets';
import { type PageMoves } from './step_pager';

/** "m:ss" for a wait in whole seconds. */
export function formatWait(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The whole seconds left before "Resend again" works again, counted down while the page is shown. The wait
 * itself is the state holder's, so a redraw or a rebuilt page picks it up where it stands.
 */
function useResendWait(bloc: AuthBloc): { secondsLeft: number; restart: () => void } {
  const [msLeft, setMsLeft] = useState(() => bloc.codeResendWaitMs());
  const [round, setRound] = useState(0);
  const restart = useCallback(() => setRound((n) => n + 1), []);

  useEffect(() => {
    let shown = true;
    void (async () => {
      let left = bloc.codeResendWaitMs();
      setMsLeft(left);
      if (left === 0) return;
      const clock = sl.get(ClockToken);
      while (shown && left > 0) {
        // Wakes on the next whole second, so the figure changes when it should.
        await clock.delay(left % 1000 || 1000);
        if (!shown) return;
        left = bloc.codeResendWaitMs();
        setMsLeft(left);
      }
    })();
    return () => {
      shown = false;
    };
  }, [bloc, round]);

  return { secondsLeft: Math.ceil(msLeft / 1000), restart };
}

export function PhoneVerificationScreen({ moves }: { moves: PageMoves }) {
  const texts = useAppLocalizations();
  const bloc = useAuthBloc();
  const params = bloc.forgetPasswordParams;
  const wait = useResendWait(bloc);

  // A resent code starts the wait; a failure shows its message and leaves "Resend again" usable.
  useAuthOutcome(bloc, AuthScreens.verifyOtp, wait.restart);

  // The code is not sent from here: it travels with the reset request on the next page.
  const verify = () => {
    if (params.otp) moves.nextPage();
  };

  const waiting = wait.secondsLeft > 0;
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
        <TapArea
          onPress={() => void bloc.add(new ResendCodeEvent())}
          disabled={waiting}
          style={styles.resend}
          testID="otp-resend"
        >
          <CustomText
            text={waiting ? texts.resendAgainIn(formatWait(wait.secondsLeft)) : texts.resendAgain}
            size={14}
            weight={600}
            color={waiting ? AppColors.grey : AppColors.primaryColor}
            maxLines={1}
            testID="otp-resend-text"
          />
        </TapArea>
      </View>
      <AuthPageButton text={texts.verify} onPressed={verify} testID="otp-verify" />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginTop: 8 },
  code: { marginTop: 32 },
  // The text's own trailing blank is swallowed at the end of its box; the gap stands in for it. The resend's
  // tap area is taller than the line; the margins give back the difference.
  resendLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: 4,
    marginTop: 14,
    marginBottom: -10,
  },
  resend: { paddingHorizontal: 4 },
});
