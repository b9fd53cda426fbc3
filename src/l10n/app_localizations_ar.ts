import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsAr implements AppLocalizations {
  readonly localeName = 'ar';

  readonly retry = 'إعادة المحاولة';
  readonly noResults = 'لا توجد نتائج';
  readonly back = 'رجوع';
  readonly loading = 'جارٍ التحميل';
  readonly somethingWentWrong = 'حدث خطأ ما';
  // The operator's dialog shows the English word in both languages.
  readonly close = 'close';

  readonly welcome = 'مرحباً';
  readonly welcomeSubtitle = 'استمتع بتجربة مشاركة أفضل';
  readonly logIn = 'تسجيل الدخول';
  readonly signInWithPhone = 'تسجيل الدخول باستخدام رقم الهاتف';
  readonly phoneNumber = 'رقم الهاتف';
  readonly phonePrefix = '+963';
  readonly enterYourPassword = 'أدخل كلمة المرور';
  readonly forgetPassword = 'هل نسيت كلمة المرور؟';
  readonly signIn = 'تسجيل الدخول';
  readonly fillFieldPlease = 'يرجى تعبئة الحقل';
  readonly resetPasswordInstruction = 'أدخل رقم هاتفك لإعادة تعيين كلمة المرور';
  readonly continueAction = 'متابعة';
  readonly phoneVerification = 'التحقق من الهاتف';
  readonly enterOtpCode = 'أدخل رمز التحقق (OTP)';
  readonly otpHint = '******';
  readonly didNotReceiveCode = 'لم تستلم الرمز؟ ';
  readonly resendAgain = 'إعادة الإرسال';
  readonly verify = 'تأكيد';
  readonly setNewPasswordTitle = 'تعيين كلمة مرور جديدة';
  readonly setYourNewPassword = 'قم بتعيين كلمة المرور الجديدة';
  readonly enterNewPassword = 'أدخل كلمة مرور جديدة';
  readonly confirmNewPassword = 'تأكيد كلمة المرور الجديدة';
  readonly passwordMismatch = 'غير متطابقة';
  readonly passwordAdvice = 'على الأقل رقم واحد أو رمز خاص';
  readonly register = 'تسجيل';

  readonly homeTitle = 'الرئيسية';
  readonly signedInAs = 'تم تسجيل الدخول باسم';
  readonly driverPhone = 'الهاتف';
  readonly noDriverRecord = 'لا يوجد سائق محفوظ على هذا الجهاز';
  readonly notificationsTitle = 'الإشعارات';
  readonly webPageTitle = 'صفحة ويب';

  readonly failedInAcceptTrip = 'فشل في قبول الرحلة';

  readonly appCannotStart = 'تعذّر تشغيل التطبيق';
}
