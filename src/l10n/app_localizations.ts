/**
 * Every text the driver can see, once per language. Both sets implement this interface, so a text missing
 * from either fails to compile. Members are named for what the text means, not where it stands.
 */
export interface AppLocalizations {
  readonly localeName: 'ar' | 'en';

  // Shared controls and dialogs
  readonly retry: string;
  readonly noResults: string;
  readonly back: string;
  readonly loading: string;
  readonly somethingWentWrong: string;
  readonly close: string;
  /**
   * A failure's message as the driver reads it: the frame's fixed English messages in the active language, any
   * other (the server's own words) as it came, without direction controls that could reorder the screen.
   */
  failureMessage(message: string): string;

  // Signed-out pages
  readonly welcome: string;
  readonly welcomeSubtitle: string;
  readonly logIn: string;
  readonly signInWithPhone: string;
  readonly phoneNumber: string;
  readonly phonePrefix: string;
  readonly enterYourPassword: string;
  readonly forgetPassword: string;
  readonly signIn: string;
  readonly fillFieldPlease: string;
  readonly resetPasswordInstruction: string;
  readonly continueAction: string;
  readonly phoneVerification: string;
  readonly enterOtpCode: string;
  readonly otpHint: string;
  readonly didNotReceiveCode: string;
  readonly resendAgain: string;
  readonly verify: string;
  readonly setNewPasswordTitle: string;
  readonly setYourNewPassword: string;
  readonly enterNewPassword: string;
  readonly confirmNewPassword: string;
  readonly passwordMismatch: string;
  readonly passwordAdvice: string;
  readonly register: string;

  // Notification list
  readonly notificationsTitle: string;

  // Trip workflow
  readonly failedInAcceptTrip: string;

  // Start-up failure: shown in both languages at once, since none has been chosen yet
  readonly appCannotStart: string;

  // Offer cards and the slide control
  readonly acceptOffer: string;
  readonly toPickup: string;
  readonly tripLengthLabel: string;
  readonly kmUnit: string;
  readonly sypCurrency: string;
  /** A whole amount and its currency, in the same order in both layouts: "12,500 SYP". */
  amount(value: number): string;
  /** A distance with one decimal and its unit: "2.3 km". */
  kilometres(km: number): string;
  /** A label before a distance: "To pickup 2.3 km". */
  labelledDistance(label: string, km: number): string;
  /** The trip's own length: "Trip 11.1 km". */
  tripLength(km: number): string;

  // Home screen frame
  readonly notActiveMessage: string;
  readonly onlineSwitch: string;
  readonly openMenu: string;
  readonly locateMe: string;
  readonly liveConnecting: string;
  readonly liveOffline: string;
  readonly drawerWallet: string;
  readonly closeMenu: string;

  // Active trip, fare and rating panels
  readonly tripArrive: string;
  readonly tripStart: string;
  readonly tripEnd: string;
  readonly toDropoff: string;
  readonly callRider: string;
  readonly cancelTrip: string;
  readonly navigate: string;
  readonly cancelTripQuestion: string;
  readonly cancelTripYes: string;
  readonly cancelTripNo: string;
  readonly cancelReasonTitle: string;
  readonly cancelReasonNoCaptain: string;
  readonly cancelReasonCaptainFar: string;
  readonly cancelReasonTesting: string;
  readonly cancelReasonDismiss: string;
  readonly cancelReasonConfirm: string;
  readonly tripPriceTitle: string;
  readonly paymentMethod: string;
  readonly paymentCash: string;
  readonly receiveFare: string;
  readonly backToFare: string;
  /** A count of stars in its plural form: "1 star", "نجمتان". */
  starCount(stars: number): string;
  /** The rating about to be sent; without a name the sentence leaves it out. */
  youRatedRider(riderName: string | undefined, stars: number): string;
  readonly enterYourComment: string;
  readonly commentHint: string;
  readonly rateRider: string;

  // Home map and its location dialog
  readonly gpsRequiredTitle: string;
  readonly gpsRequiredMessage: string;
  readonly openSettings: string;
  readonly mapCouldNotLoad: string;

  // Wallet and daily summary
  readonly walletTitle: string;
  readonly walletHistory: string;
  readonly noTransactionsYet: string;
  readonly walletBalance: string;
  readonly receivingTrips: string;
  readonly walletTooLowForTrips: string;
  readonly minimumBalanceToReceiveTrips: string;
  /** The minimum's line; undefined when the server asks for none. */
  minimumBalanceLine(minimum: number | undefined): string;
  readonly noMinimumBalance: string;
  readonly transactionRecharge: string;
  readonly transactionCommission: string;
  readonly transactionCouponCredit: string;
  readonly transactionOpeningBalance: string;
  readonly transactionAdjustment: string;
  readonly tripsToday: string;
  readonly distanceLabel: string;
  readonly earningsLabel: string;
  /** A trip's earnings line: "Earnings: 2,250 SYP". */
  earningsLine(earning: number): string;

  // Start-up waiting for the position (shown in both languages: none is chosen yet)
  readonly locationNeededTitle: string;
  readonly locationServicesOff: string;
  readonly locationPermissionNeeded: string;
  readonly locationBrowserHint: string;

  // Signed-out pages: the password's eye and the code's resend
  readonly showPassword: string;
  readonly hidePassword: string;
  /** `wait` is the time left before "Resend again" works again, as m:ss. */
  resendAgainIn(wait: string): string;

  // Start-up refusing a server address that is not secure
  readonly serverAddressRefusedTitle: string;
  readonly serverAddressRefusedMessage: string;

  // Trip history
  readonly historyTitle: string;
  /** The tab and the status chip of trips still under way. */
  readonly historyPending: string;
  readonly historyCompleted: string;
  readonly historyCancelled: string;
  readonly historyAll: string;

  // Language, password and web page screens
  readonly changeLanguageTitle: string;
  /** The English entry's label, in the language active when the language screen opened. */
  readonly englishLanguageLabel: string;
  /** The Arabic entry's label: "العربية" in both languages. */
  readonly arabicLanguageLabel: string;
  readonly saveLanguage: string;
  readonly changePasswordTitle: string;
  readonly oldPasswordHint: string;
  readonly newPasswordHint: string;
  readonly confirmPasswordHint: string;
  readonly savePassword: string;
  /** Shown when the server confirms the change without a message of its own. */
  readonly passwordChanged: string;
  readonly webPageRefusedTitle: string;
  readonly webPageRefusedMessage: string;
  readonly webPageUnavailable: string;
  readonly webPageLoading: string;

  // Phone settings that keep offers coming: the notification permission and battery optimisation
  readonly notificationsOffTitle: string;
  readonly notificationsOffMessage: string;
  readonly openNotificationSettings: string;
  readonly notNow: string;
  readonly closeAction: string;
  readonly batteryPromptTitle: string;
  readonly batteryPromptMessage: string;
  readonly openBatterySettings: string;
  /** The button to the phone maker's own power manager, shown only where the phone has one. */
  readonly openPowerManagerSettings: string;
  readonly batteryOptimisationLabel: string;
  readonly batteryOptimisationHint: string;
  readonly batteryOptimisationOn: string;
  readonly batteryOptimisationOff: string;

  // Profile
  readonly profileTitle: string;
  /** The e-mail field's hint, and its message when the text does not read as an address. */
  readonly profileEmail: string;
  readonly profileAddress: string;
  readonly selectBirthday: string;
  readonly genderTitle: string;
  readonly genderMale: string;
  readonly genderFemale: string;
  readonly updateProfileAction: string;
  readonly changeProfilePicture: string;

  // The drawer, the settings screen and sign-out
  readonly drawerProfile: string;
  readonly drawerHistory: string;
  readonly drawerAboutUs: string;
  readonly drawerSettings: string;
  readonly drawerLogout: string;
  readonly settingsTitle: string;
  readonly settingsChangePassword: string;
  readonly settingsChangeLanguage: string;
  readonly settingsPrivacyPolicy: string;
  readonly settingsTermsOfService: string;
  readonly signOutTitle: string;
  readonly signOutQuestion: string;
  readonly signOutYes: string;
  readonly signOutCancel: string;

  // New offers read aloud
  readonly readOffersAloud: string;
  readonly readOffersAloudHint: string;
  /** The sentence said when an offer rings; a part whose number is not known is left out. */
  spokenOffer(distanceKm: string | undefined, fare: string | undefined): string;

  // Start-up when part of the app's code could not be downloaded
  readonly codeNotLoadedTitle: string;
  readonly codeNotLoadedMessage: string;

  // The server no longer takes the session (signed out elsewhere, or by the operator)
  readonly sessionEnded: string;

  // The rider cancelled the trip the driver was on
  readonly riderCancelledTrip: string;
  /** The rider's own words, as the cancellation message carried them. */
  riderCancelNote(note: string): string;

  // A trip cancelled on the server's side while it was on screen (by the operator, on another phone)
  readonly tripCancelled: string;
  /** The notice of such a cancellation, with the note it came with on its own line. */
  tripCancelledNotice(note: string | undefined): string;

  // Names for assistive technology (screen readers), never drawn
  /** The home screen's online switch: what it does; its on/off is its checked state. */
  readonly onlineSwitchLabel: string;
  /** A photo of someone whose name is not known. */
  readonly profilePicture: string;
  /** A photo of `name`. */
  photoOf(name: string): string;
}

import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

/** The languages the app speaks, the default first. */
export const supportedLanguages = ['ar', 'en'] as const;
export type AppLanguage = (typeof supportedLanguages)[number];

// Obsolete codes that platforms still report for the same languages.
const OBSOLETE_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function languageCode(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return OBSOLETE_CODES[code] ?? code;
}

/** Whether a locale ("en", "ar-SY", …) is one the app has texts for. */
export function isSupportedLocale(locale: string): locale is AppLanguage {
  return (supportedLanguages as readonly string[]).includes(languageCode(locale));
}

const textSets: Record<AppLanguage, AppLocalizations> = {
  ar: new AppLocalizationsAr(),
  en: new AppLocalizationsEn(),
};

/** The text set of a locale; any language other than the supported ones is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCode(locale);
  if (isSupportedLocale(code)) return textSets[code];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with ` +
      'the localizations generation tool. Please file an issue with a reproducible sample app and the ' +
      'localizations configuration that was used.',
  );
}
