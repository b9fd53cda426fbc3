import { ScrollView, StyleSheet, View } from 'react-native';

import { ForgetSetPasswordEvent } from '@/bloc/auth_bloc/auth_event';
import { AuthScreens } from '@/bloc/auth_bloc/auth_state';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { Form, useForm } from '@/presentation/common_widgets/form';
import { AppColors } from '@/presentation/style/app_colors';

import { PhoneField, useAuthBloc, useAuthOutcome } from './auth_widgets';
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
    <View style={styles.screen}>
      <BaseAppBar title={texts.forgetPassword} onBack={() => moves.previousPage()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CustomText text={texts.resetPasswordInstruction} size={16} weight={500} />
        <Form form={form}>
          <View style={styles.field}>
            <PhoneField
              onChanged={(value) => {
                if (value) bloc.forgetPasswordParams.phone = value;
              }}
              testID="forgot-phone"
            />
          </View>
        </Form>
        <View style={styles.button}>
          <CustomButton text={texts.continueAction} onPressed={sendCode} testID="forgot-continue" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  field: { marginTop: 20 },
  button: { marginTop: 32 },
});
