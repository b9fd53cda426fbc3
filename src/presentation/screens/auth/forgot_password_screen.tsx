import { StyleSheet, View } from 'react-native';

import { ForgetSetPasswordEvent } from '@/bloc/auth_bloc/auth_event';
import { AuthScreens } from '@/bloc/auth_bloc/auth_state';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { Form, useForm } from '@/presentation/common_widgets/form';

import { AuthPage, AuthPageButton, PhoneField, useAuthBloc, useAuthOutcome } from './auth_widgets';
import { type PageMoves } from './step_pager';

export function ForgotPasswordScreen({ moves }: { moves: PageMoves }) {
  const texts = useAppLocalizations();
  const bloc = useAuthBloc();
  const form = useForm();

  useAuthOutcome(bloc, AuthScreens.forgetPassword, () => moves.nextPage());

  const sendCode = () => {
    if (form.validate()) void bloc.add(new ForgetSetPasswordEvent());
  };

  return (
    <AuthPage title={texts.forgetPassword} onBack={() => moves.previousPage()}>
      <CustomText text={texts.resetPasswordInstruction} size={16} weight={500} />
      <Form form={form}>
        <View style={styles.field}>
          <PhoneField
            onChanged={(value) => {
              if (value) bloc.forgetPasswordParams.phone = value;
            }}
            onSubmitted={sendCode}
            testID="forgot-phone"
          />
        </View>
      </Form>
      <AuthPageButton text={texts.continueAction} onPressed={sendCode} testID="forgot-continue" />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 20 },
});
