import { StyleSheet, View } from 'react-native';

import { ChangeConfirmObscureEvent, ChangeObscureEvent, ResetPasswordEvent } from '@/bloc/auth_bloc/auth_event';
import { AuthScreens } from '@/bloc/auth_bloc/auth_state';
import { useBlocState } from '@/core/bloc/use_bloc';
import { AppPaths, AppRoutes } from '@/core/utils/app_router';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { Form, useForm } from '@/presentation/common_widgets/form';
import { AppColors } from '@/presentation/style/app_colors';

import { AuthPage, AuthPageButton, PasswordField, requiredRule, useAuthBloc, useAuthOutcome } from './auth_widgets';
import { type PageMoves } from './step_pager';

// The reporter is not started on this road: it starts when the driver next goes online.
const enterHomeAfterReset = () => AppRoutes.replaceAll(AppPaths.home);

export function NewPasswordScreen({ moves }: { moves: PageMoves }) {
  const texts = useAppLocalizations();
  const bloc = useAuthBloc();
  const form = useForm();
  const hidden = useBlocState(bloc, (state) => state.isObscure);
  const confirmHidden = useBlocState(bloc, (state) => state.isConfirmObscure);
  const required = requiredRule(texts);
  const params = bloc.forgetPasswordParams;

  useAuthOutcome(bloc, AuthScreens.resetPassword, enterHomeAfterReset);

  const matchesNewPassword = (value: string) => {
    if (!value) return texts.fillFieldPlease;
    return value === params.password ? undefined : texts.passwordMismatch;
  };

  const register = () => {
    if (form.validate()) void bloc.add(new ResetPasswordEvent());
  };

  return (
    <AuthPage title={texts.setNewPasswordTitle} onBack={() => moves.previousPage()}>
      <CustomText text={texts.setYourNewPassword} size={16} weight={500} />
      <Form form={form}>
        <View style={styles.field}>
          <PasswordField
            hintText={texts.enterNewPassword}
            hidden={hidden}
            onToggle={() => void bloc.add(new ChangeObscureEvent(AuthScreens.setPassword))}
            onChanged={(value) => {
              params.password = value;
            }}
            validator={required}
            autoComplete="new-password"
            testID="new-password"
          />
        </View>
        <View style={styles.field}>
          <PasswordField
            hintText={texts.confirmNewPassword}
            hidden={confirmHidden}
            onToggle={() => void bloc.add(new ChangeConfirmObscureEvent())}
            validator={matchesNewPassword}
            autoComplete="new-password"
            onSubmitted={register}
            testID="confirm-password"
          />
        </View>
      </Form>
      <View style={styles.note}>
        <CustomText text={texts.passwordAdvice} size={12} weight={400} color={AppColors.grey} />
      </View>
      <AuthPageButton text={texts.register} onPressed={register} testID="new-password-register" />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 20 },
  note: { marginTop: 12 },
});
