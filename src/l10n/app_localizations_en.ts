import type { AppLocalizations } from './app_localizations';
import { ComposedTexts } from './composed_texts';
import { isolate, pluralCategory, translatedFailure } from './text_slots';

export class AppLocalizationsEn extends ComposedTexts implements AppLocalizations {
  readonly localeName = 'en';

  readonly retry = 'Retry';
  readonly noResults = 'No Results';
  readonly back = 'Back';
  readonly loading = 'Loading';
  readonly somethingWentWrong = 'Some Thing Went Wrong';
  readonly close = 'close';
  failureMessage(message: string): string {
    // The frame's messages are already this set's words.
    return translatedFailure(message, {
      'No Internet Connection!': 'No Internet Connection!',
      'Request timeout': 'Request timeout',
      'Something Went Wrong': 'Something Went Wrong',
      'Request canceled!': 'Request canceled!',
      Cancel: 'Cancel',
      'Unknown Error': 'Unknown Error',
      Unauthorized: 'Unauthorized',
    });
  }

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

  readonly notificationsTitle = 'Notification';

  readonly failedInAcceptTrip = 'Failed in accept trip';

  readonly appCannotStart = 'The app cannot start';

  // Offer cards and the slide control
  readonly acceptOffer = 'Accept';
  readonly toPickup = 'To pickup';
  readonly tripLengthLabel = 'Trip';
  readonly kmUnit = 'km';
  readonly sypCurrency = 'SYP';

  // Home screen frame
  readonly notActiveMessage = 'All trips will be shown when you will be active';
  readonly onlineSwitch = 'Online';
  readonly openMenu = 'Menu';
  readonly locateMe = 'My location';
  readonly liveConnecting = 'Connecting to live updates…';
  readonly liveOffline = 'No live updates: reconnecting';
  readonly drawerWallet = 'Wallet';
  readonly closeMenu = 'Close menu';

  // Active trip, fare and rating panels
  readonly tripArrive = 'Arrive';
  readonly tripStart = 'Start Trip';
  readonly tripEnd = 'End Trip';
  readonly toDropoff = 'To dropoff';
  readonly callRider = 'Call the rider';
  readonly cancelTrip = 'Cancel the trip';
  readonly navigate = 'Navigate';
  // The trailing blanks below are part of the texts as the operator wrote them.
  readonly cancelTripQuestion = 'Are you sure you want to cancel this order? ';
  readonly cancelTripYes = 'Yes';
  readonly cancelTripNo = 'No';
  readonly cancelReasonTitle = 'Choose a reason for cancelling';
  readonly cancelReasonNoCaptain = 'No captain before the trip';
  readonly cancelReasonCaptainFar = 'The captain is far away';
  readonly cancelReasonTesting = 'Testing the app';
  readonly cancelReasonDismiss = 'Cancel';
  readonly cancelReasonConfirm = 'Confirm';
  readonly tripPriceTitle = 'Price of this trips is';
  readonly paymentMethod = 'Payment method';
  readonly paymentCash = 'Cash';
  readonly receiveFare = 'Receive';
  readonly backToFare = 'Back to the fare';
  starCount(stars: number): string {
    return pluralCategory('en', stars) === 'one' ? `${stars} star` : `${stars} stars`;
  }
  youRatedRider(riderName: string | undefined, stars: number): string {
    const name = riderName ? `${isolate(riderName)} ` : '';
    return `You rated ${name}${this.starCount(stars)}`;
  }
  readonly enterYourComment = 'Enter your comment';
  readonly commentHint = 'Message';
  readonly rateRider = 'Rate';

  // Home map and its location dialog
  readonly gpsRequiredTitle = 'GPS Required';
  readonly gpsRequiredMessage = 'Location is turned off, Please enable GPS to continue tracking';
  readonly openSettings = 'Open Settings';
  readonly mapCouldNotLoad = 'The map could not be loaded';

  // Wallet and daily summary
  readonly walletTitle = 'Wallet';
  readonly walletHistory = 'Wallet history';
  readonly noTransactionsYet = 'No transactions yet';
  readonly walletBalance = 'Balance';
  readonly receivingTrips = 'Receiving trips';
  readonly walletTooLowForTrips = 'Your wallet balance is too low to receive trips. Recharge it to get trips again.';
  readonly minimumBalanceToReceiveTrips = 'Minimum balance to receive trips';
  readonly noMinimumBalance = 'No minimum';
  readonly transactionRecharge = 'Recharge';
  readonly transactionCommission = 'Trip commission';
  readonly transactionCouponCredit = 'Coupon credit';
  readonly transactionOpeningBalance = 'Opening balance';
  readonly transactionAdjustment = 'Adjustment';
  readonly tripsToday = 'Trips today';
  readonly distanceLabel = 'Distance';
  readonly earningsLabel = 'Earnings';

  // Start-up waiting for the position
  readonly locationNeededTitle = 'Location needed';
  readonly locationServicesOff = 'Location is turned off. Turn it on to receive trips; the app goes on by itself.';
  readonly locationPermissionNeeded =
    'Tarbeli Driver needs your location to show you trips nearby. Allow location for this app; it goes on by itself.';
  readonly locationBrowserHint = 'In the browser: allow location for this site (the icon in the address bar).';

  // Signed-out pages: the password's eye and the code's resend
  readonly showPassword = 'Show password';
  readonly hidePassword = 'Hide password';
  resendAgainIn(wait: string): string {
    return `Resend again in ${isolate(wait)}`;
  }

  // Start-up refusing a server address that is not secure
  readonly serverAddressRefusedTitle = 'Insecure server address';
  readonly serverAddressRefusedMessage =
    'This version of the app connects to its server only over a secure (https) connection, and the address it ' +
    'was built with is not secure. Please ask the operator for a corrected version of the app.';

  // Trip history
  readonly historyTitle = 'History';
  readonly historyPending = 'Pending';
  readonly historyCompleted = 'Completed';
  readonly historyCancelled = 'Cancelled';
  readonly historyAll = 'All';

  // Language, password and web page screens
  readonly changeLanguageTitle = 'Change Language';
  readonly englishLanguageLabel = 'English';
  readonly arabicLanguageLabel = 'العربية';
  readonly saveLanguage = 'Save';
  readonly changePasswordTitle = 'Change Password';
  readonly oldPasswordHint = 'Old Password';
  readonly newPasswordHint = 'New Password';
  readonly confirmPasswordHint = 'Confirm Password';
  readonly savePassword = 'Save';
  readonly passwordChanged = 'Your password has been changed.';
  readonly webPageRefusedTitle = 'This page cannot be opened';
  readonly webPageRefusedMessage = 'Only secure (https) pages open in the app.';
  readonly webPageUnavailable = 'Web pages cannot be shown on this device.';
  readonly webPageLoading = 'Loading the page';

  // Phone settings that keep offers coming: the notification permission and battery optimisation
  readonly notificationsOffTitle = 'Trip alerts are off';
  readonly notificationsOffMessage =
    "You didn't allow notifications, so your phone won't ring or show a new trip. " +
    "Allow them in the settings so you don't miss trips.";
  readonly openNotificationSettings = 'Open notification settings';
  readonly notNow = 'Not now';
  readonly closeAction = 'Close';
  readonly batteryPromptTitle = 'Battery saving can stop your shift';
  readonly batteryPromptMessage =
    'Your phone may stop the app in the background to save battery: your position stops reaching us and new ' +
    'trips come late. Turn off battery optimisation for Tarbeli Driver.';
  readonly openBatterySettings = 'Battery settings';
  readonly openPowerManagerSettings = "Phone's power manager";
  readonly batteryOptimisationLabel = 'Battery optimisation';
  readonly batteryOptimisationHint = 'Keep it off so the app keeps working in the background';
  readonly batteryOptimisationOn = 'On';
  readonly batteryOptimisationOff = 'Off';

  // Profile
  readonly profileTitle = 'My Profile';
  readonly profileEmail = 'Email';
  readonly profileAddress = 'Address';
  readonly selectBirthday = 'Select Birthday';
  readonly genderTitle = 'gender';
  readonly genderMale = 'male';
  readonly genderFemale = 'female';
  readonly updateProfileAction = 'Update';
  readonly changeProfilePicture = 'Change picture';

  // The drawer, the settings screen and sign-out
  readonly drawerProfile = 'My Profile';
  readonly drawerHistory = 'History';
  readonly drawerAboutUs = 'About Us';
  readonly drawerSettings = 'Settings';
  readonly drawerLogout = 'Logout';
  readonly settingsTitle = 'Settings';
  readonly settingsChangePassword = 'Change Password';
  readonly settingsChangeLanguage = 'Change Language';
  readonly settingsPrivacyPolicy = 'privacy policy';
  readonly settingsTermsOfService = 'terms of service';
  readonly signOutTitle = 'Sign out';
  readonly signOutQuestion = 'Are you sure you want Sign Out';
  readonly signOutYes = 'Yes';
  readonly signOutCancel = 'Cancel';

  // New offers read aloud
  readonly readOffersAloud = 'Read new trips aloud';
  readonly readOffersAloudHint = 'Says the distance to the rider and the fare when a trip rings';
  spokenOffer(distanceKm: string | undefined, fare: string | undefined): string {
    const parts = ['New trip'];
    if (distanceKm !== undefined) parts.push(`${distanceKm} km to the rider`);
    if (fare !== undefined) parts.push(`${fare} pounds`);
    return parts.join(', ');
  }

  // Start-up when part of the app's code could not be downloaded
  readonly codeNotLoadedTitle = 'Could not load the app';
  readonly codeNotLoadedMessage =
    'Part of the app could not be downloaded. Check your internet connection and try again.';

  // The server no longer takes the session (signed out elsewhere, or by the operator)
  readonly sessionEnded = 'Your session has ended. Sign in again to continue.';

  // The rider cancelled the trip the driver was on
  readonly riderCancelledTrip = 'The rider cancelled the trip';
  riderCancelNote(note: string): string {
    return `The rider's note: ${note}`;
  }

  // A trip cancelled on the server's side while it was on screen (by the operator, on another phone)
  readonly tripCancelled = 'This trip was cancelled.';

  // Names for assistive technology (screen readers), never drawn
  readonly onlineSwitchLabel = 'Receive trip offers';
  readonly profilePicture = 'Profile picture';
  photoOf(name: string): string {
    return `Photo of ${isolate(name)}`;
  }
}
