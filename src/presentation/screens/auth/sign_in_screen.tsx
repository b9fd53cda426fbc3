import { StyleSheet, View } from 'react-native';

import { ChangeObscureEvent, LoginEvent } from '@/bloc/auth_bloc/auth_event';
import { AuthScreens } from '@/bloc/auth_bloc/auth_state';
import { useBlocState } from '@/core/bloc/use_bloc';
import { AppPaths, AppRoutes } from '@/core/utils/app_router';
import { errorText, log } from '@/core/utils/log';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { LocationServiceHelper } from '@/location_handler';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { Form, useForm } from '@/presentation/common_widgets/form';
import { TapArea } from '@/presentation/common_widgets/tap_area';
import { AppColors } from '@/presentation/style/app_colors';

import { FORGOT_PASSWORD_PAGE, WELCOME_PAGE } from './auth_pages';
import {
  AuthPage,
  AuthPageButton,
  PasswordField,
  PhoneField,
  requiredRule,
  useAuthBloc,
  useAuthOutcome,
} from './auth_widgets';
import { type PageMoves } from './step_pager';

/**
 * Starts the position reporter, then shows home in place of the whole stack so back cannot return here.
 * A reporter that fails to start must not strand a signed-in driver on this page: going online starts it.
 */
export async function enterHomeAfterSignIn(): Promise<void> {
  try {
    await LocationServiceHelper.start();
  } catch (error) {
    log(`❌ the position reporter did not start: ${errorText(error)}`);
  }
  AppRoutes.replaceAll(AppPaths.home);
}

export function SignInScreen({ moves }: { moves: PageMoves }) {
  const texts = useAppLocalizations();
  const bloc = useAuthBloc();
  const form = useForm();
  const hidden = useBlocState(bloc, (state) => state.isObscure);
  const required = requiredRule(texts);

  useAuthOutcome(bloc, AuthScreens.login, enterHomeAfterSignIn);

  const signIn = () => {
    if (form.validate()) void bloc.add(new LoginEvent());
  };

  return (
    <AuthPage title="" onBack={() => moves.jumpToPage(WELCOME_PAGE)}>
      <CustomText text={texts.signInWithPhone} size={20} weight={700} />
      <Form form={form}>
        <View style={styles.field}>
          <PhoneField
            onChanged={(value) => {
              if (value) bloc.loginParams.phone = value;
            }}
            testID="sign-in-phone"
          />
        </View>
        <View style={styles.field}>
          <PasswordField
            hintText={texts.enterYourPassword}
            hidden={hidden}
            onToggle={() => void bloc.add(new ChangeObscureEvent(AuthScreens.login))}
            onChanged={(value) => {
              if (value) bloc.loginParams.password = value;
            }}
            validator={required}
            autoComplete="current-password"
            onSubmitted={signIn}
            testID="sign-in-password"
          />
        </View>
      </Form>
      <View style={styles.forgotRow}>
        <TapArea
          style={styles.forgot}
          onPress={() => moves.jumpToPage(FORGOT_PASSWORD_PAGE)}
          accessibilityRole="link"
          testID="sign-in-forgot"
        >
          <CustomText text={texts.forgetPassword} size={14} weight={500} color={AppColors.primaryColor} />
        </TapArea>
      </View>
      <AuthPageButton text={texts.signIn} onPressed={signIn} testID="sign-in-submit" />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 20 },
  // At the right edge in both languages: a left-to-right row whatever the reading direction.
  // The link's tap area is taller than its line; the row gives back the difference so the page keeps its spacing.
  forgotRow: { direction: 'ltr', flexDirection: 'row', justifyContent: 'flex-end', marginTop: 2, marginBottom: -10 },
  forgot: { paddingHorizontal: 4 },
});
