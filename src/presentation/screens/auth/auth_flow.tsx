import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';

import {
  AUTH_PAGE_COUNT,
  FORGOT_PASSWORD_PAGE,
  NEW_PASSWORD_PAGE,
  PHONE_VERIFICATION_PAGE,
  SIGN_IN_PAGE,
  WELCOME_PAGE,
} from './auth_pages';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { NewPasswordScreen } from './new_password_screen';
import { PhoneVerificationScreen } from './phone_verification_screen';
import { SignInScreen } from './sign_in_screen';
import { type PageMoves, StepPager } from './step_pager';
import { WelcomeScreen } from './welcome_screen';

function renderAuthPage(index: number, moves: PageMoves) {
  switch (index) {
    case WELCOME_PAGE:
      return <WelcomeScreen moves={moves} />;
    case SIGN_IN_PAGE:
      return <SignInScreen moves={moves} />;
    case FORGOT_PASSWORD_PAGE:
      return <ForgotPasswordScreen moves={moves} />;
    case PHONE_VERIFICATION_PAGE:
      return <PhoneVerificationScreen moves={moves} />;
    case NEW_PASSWORD_PAGE:
      return <NewPasswordScreen moves={moves} />;
    default:
      return null;
  }
}

/** The signed-out screen: welcome, sign-in and the forgotten-password road in one pager. */
export function AuthFlow() {
  return (
    <View style={styles.screen} testID="auth-flow">
      <StepPager pageCount={AUTH_PAGE_COUNT} renderPage={renderAuthPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
