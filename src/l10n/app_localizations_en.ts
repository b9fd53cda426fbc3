import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  readonly retry = 'Retry';
  readonly noResults = 'No Results';
  readonly back = 'Back';
  readonly loading = 'Loading';
  readonly somethingWentWrong = 'Some Thing Went Wrong';
  readonly close = 'close';

  readonly welcome = 'Welcome';
  readonly welcomeSubtitle = 'Have a better sharing experience';
  readonly logIn = 'Log in';
  readonly signInWithPhone = 'Sign in with your phone number';
  readonly phoneNumber = 'Phone Number';
  readonly phonePrefix = '+963';
  // The trailing blanks below are part of the texts as the operator wrote them.
  readonly enterYourPassword = 'Enter Your Password ';
  readonly forgetPassword = 'Forget password?';
  readonly signIn = 'Sign In';
  readonly fillFieldPlease = 'Fill field please';
  readonly resetPasswordInstruction = 'Enter your phone number to reset your password';
  readonly continueAction = 'Continue';
  readonly phoneVerification = 'Phone verification';
  readonly enterOtpCode = 'Enter your OTP code';
  readonly otpHint = '******';
  readonly didNotReceiveCode = "Didn't receive code? ";
  readonly resendAgain = 'Resend again';
  readonly verify = 'Verify';
  readonly setNewPasswordTitle = 'Set new password';
  readonly setYourNewPassword = 'Set your new password ';
  readonly enterNewPassword = 'Enter New Password';
  readonly confirmNewPassword = 'Confirm New Password ';
  readonly passwordMismatch = 'missmatch';
  readonly passwordAdvice = 'Atleast 1 number or a special character ';
  readonly register = 'Register';

  readonly homeTitle = 'Home';
  readonly signedInAs = 'Signed in as';
  readonly driverPhone = 'Phone';
  readonly noDriverRecord = 'No driver is stored on this device';
  readonly notificationsTitle = 'Notification';
  readonly webPageTitle = 'Web page';

  readonly failedInAcceptTrip = 'Failed in accept trip';

  readonly appCannotStart = 'The app cannot start';
}
