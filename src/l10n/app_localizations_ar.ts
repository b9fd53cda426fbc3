import type { AppLocalizations } from './app_localizations';
import { ComposedTexts } from './composed_texts';
import { isolate, pluralCategory, translatedFailure } from './text_slots';

export class AppLocalizationsAr extends ComposedTexts implements AppLocalizations {
  readonly localeName = 'ar';

  readonly retry = 'إعادة المحاولة';
  readonly noResults = 'لا توجد نتائج';
  readonly back = 'رجوع';
  readonly loading = 'جارٍ التحميل';
  readonly somethingWentWrong = 'حدث خطأ ما';
  readonly close = 'إغلاق';
  failureMessage(message: string): string {
    return translatedFailure(message, {
      'No Internet Connection!': 'لا يوجد اتصال بالإنترنت!',
      'Request timeout': 'انتهت مهلة الطلب',
      'Something Went Wrong': 'حدث خطأ ما',
      'Request canceled!': 'أُلغي الطلب!',
      Cancel: 'أُلغي الطلب',
      'Unknown Error': 'خطأ غير معروف',
      Unauthorized: 'غير مصرّح بالدخول',
    });
  }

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

  readonly notificationsTitle = 'الإشعارات';

  readonly failedInAcceptTrip = 'فشل في قبول الرحلة';

  readonly appCannotStart = 'تعذّر تشغيل التطبيق';

  // Offer cards and the slide control
  readonly acceptOffer = 'قبول الرحلة';
  readonly toPickup = 'إلى الراكب';
  readonly tripLengthLabel = 'الرحلة';
  readonly kmUnit = 'كم';
  readonly sypCurrency = 'SYP';

  // Home screen frame
  readonly notActiveMessage = 'ستظهر جميع الرحلات عندما تكون نشطاً';
  readonly onlineSwitch = 'متصل';
  readonly openMenu = 'القائمة';
  readonly locateMe = 'موقعي';
  readonly liveConnecting = 'جارٍ الاتصال بالتحديثات المباشرة…';
  readonly liveOffline = 'لا توجد تحديثات مباشرة: جارٍ إعادة الاتصال';
  readonly drawerWallet = 'المحفظة';
  readonly closeMenu = 'إغلاق القائمة';

  // Active trip, fare and rating panels
  readonly tripArrive = 'وصلت';
  readonly tripStart = 'ابدأ الرحلة';
  readonly tripEnd = 'إنهاء الرحلة';
  readonly toDropoff = 'إلى الوجهة';
  readonly callRider = 'اتصل بالراكب';
  readonly cancelTrip = 'إلغاء الرحلة';
  readonly navigate = 'ملاحة';
  readonly cancelTripQuestion = 'هل أنت متأكد أنك تريد إلغاء هذا الطلب؟ ';
  readonly cancelTripYes = 'نعم';
  readonly cancelTripNo = 'لا';
  readonly cancelReasonTitle = 'اختر سبب الإلغاء';
  // The same wording is the note sent with a cancellation (core/utils/cancel_reasons.ts).
  readonly cancelReasonNoCaptain = 'لا يوجد كابتن قبل الرحلة';
  readonly cancelReasonCaptainFar = 'الكابتن بعيد';
  readonly cancelReasonTesting = 'تجريب التطبيق';
  readonly cancelReasonDismiss = 'إلغاء';
  readonly cancelReasonConfirm = 'تأكيد';
  readonly tripPriceTitle = 'سعر هذه الرحلة هو';
  readonly paymentMethod = 'طريقة الدفع';
  readonly paymentCash = 'نقداً';
  readonly receiveFare = 'استلام';
  readonly backToFare = 'العودة إلى الأجرة';
  starCount(stars: number): string {
    switch (pluralCategory('ar', stars)) {
      case 'one':
        return 'نجمة واحدة';
      case 'two':
        return 'نجمتان';
      case 'few':
        return `${stars} نجوم`;
      default:
        return `${stars} نجمة`;
    }
  }
  // After a colon the count stays in its plain form (نجمتان), where "قيّمت … بـ" would need نجمتين.
  youRatedRider(riderName: string | undefined, stars: number): string {
    return riderName ? `لقد قيّمت ${isolate(riderName)}: ${this.starCount(stars)}` : `تقييمك: ${this.starCount(stars)}`;
  }
  readonly enterYourComment = 'أدخل تعليقك';
  readonly commentHint = 'رسالة';
  readonly rateRider = 'تقييم';

  // Home map and its location dialog
  readonly gpsRequiredTitle = 'يتطلب تفعيل GPS';
  readonly gpsRequiredMessage = 'تم إيقاف خدمة الموقع, الرجاء تفعيل نظام تحديد المواقع (GPS) لمتابعة التتبع';
  readonly openSettings = 'افتح الإعدادات';
  readonly mapCouldNotLoad = 'تعذّر تحميل الخريطة';

  // Wallet and daily summary
  readonly walletTitle = 'المحفظة';
  readonly walletHistory = 'سجل المحفظة';
  readonly noTransactionsYet = 'لا توجد عمليات بعد';
  readonly walletBalance = 'الرصيد';
  readonly receivingTrips = 'تستقبل الرحلات';
  readonly walletTooLowForTrips = 'رصيد محفظتك غير كافٍ لاستقبال الرحلات. اشحن المحفظة لتعود الرحلات.';
  readonly minimumBalanceToReceiveTrips = 'الحد الأدنى للرصيد لاستقبال الرحلات';
  readonly noMinimumBalance = 'لا يوجد حد أدنى';
  readonly transactionRecharge = 'شحن';
  readonly transactionCommission = 'عمولة رحلة';
  readonly transactionCouponCredit = 'تعويض كوبون';
  readonly transactionOpeningBalance = 'رصيد افتتاحي';
  readonly transactionAdjustment = 'تسوية';
  readonly tripsToday = 'رحلات اليوم';
  readonly distanceLabel = 'المسافة';
  readonly earningsLabel = 'الأرباح';

  // Start-up waiting for the position
  readonly locationNeededTitle = 'الموقع مطلوب';
  readonly locationServicesOff = 'خدمة الموقع متوقفة. فعّلها لتصلك الرحلات، وسيتابع التطبيق تلقائياً.';
  readonly locationPermissionNeeded =
    'يحتاج تطبيق تربيلي للسائق إلى موقعك ليعرض لك الرحلات القريبة. اسمح للتطبيق باستخدام الموقع، وسيتابع تلقائياً.';
  readonly locationBrowserHint = 'في المتصفح: اسمح لهذا الموقع باستخدام الموقع (الرمز في شريط العنوان).';

  // Signed-out pages: the password's eye and the code's resend
  readonly showPassword = 'إظهار كلمة المرور';
  readonly hidePassword = 'إخفاء كلمة المرور';
  resendAgainIn(wait: string): string {
    return `إعادة الإرسال بعد ${isolate(wait)}`;
  }

  // Start-up refusing a server address that is not secure
  readonly serverAddressRefusedTitle = 'عنوان الخادم غير آمن';
  readonly serverAddressRefusedMessage =
    'لا يتصل هذا الإصدار من التطبيق بخادمه إلا عبر اتصال آمن (https)، والعنوان الذي بُني به غير آمن. ' +
    'يرجى طلب نسخة مصحّحة من التطبيق من المشغّل.';

  // Trip history
  readonly historyTitle = 'السجل';
  readonly historyPending = 'قيد التقدم';
  readonly historyCompleted = 'مكتملة';
  readonly historyCancelled = 'ملغاة';
  readonly historyAll = 'الكل';

  // Language, password and web page screens
  readonly changeLanguageTitle = 'تغيير اللغة';
  readonly englishLanguageLabel = 'الإنجليزية';
  readonly arabicLanguageLabel = 'العربية';
  readonly saveLanguage = 'حفظ';
  readonly changePasswordTitle = 'تغيير كلمة المرور';
  readonly oldPasswordHint = 'كلمة المرور القديمة';
  readonly newPasswordHint = 'كلمة المرور الجديدة';
  readonly confirmPasswordHint = 'تأكيد كلمة المرور';
  readonly savePassword = 'حفظ';
  readonly passwordChanged = 'تم تغيير كلمة المرور بنجاح.';
  readonly webPageRefusedTitle = 'لا يمكن فتح هذه الصفحة';
  readonly webPageRefusedMessage = 'لا تُفتح في التطبيق إلا الصفحات الآمنة (https).';
  readonly webPageUnavailable = 'لا يمكن عرض صفحات الويب على هذا الجهاز.';
  readonly webPageLoading = 'جارٍ تحميل الصفحة';

  // Phone settings that keep offers coming: the notification permission and battery optimisation
  readonly notificationsOffTitle = 'إشعارات الرحلات متوقفة';
  readonly notificationsOffMessage =
    'لم تسمح للتطبيق بالإشعارات، لذلك لن يرنّ الهاتف عند وصول رحلة جديدة ولن يظهر إشعارها. ' +
    'اسمح بالإشعارات من الإعدادات حتى لا تفوتك الرحلات.';
  readonly openNotificationSettings = 'فتح إعدادات الإشعارات';
  readonly notNow = 'ليس الآن';
  readonly closeAction = 'إغلاق';
  readonly batteryPromptTitle = 'توفير البطارية قد يوقف عملك';
  readonly batteryPromptMessage =
    'قد يوقف الهاتف التطبيق في الخلفية لتوفير البطارية، فيتوقف إرسال موقعك وتتأخر الرحلات الجديدة. ' +
    'أوقف تحسين البطارية لتطبيق تربيلي للسائق.';
  readonly openBatterySettings = 'إعدادات البطارية';
  readonly openPowerManagerSettings = 'مدير الطاقة في الهاتف';
  readonly batteryOptimisationLabel = 'تحسين البطارية';
  readonly batteryOptimisationHint = 'أبقِه متوقفاً ليبقى التطبيق يعمل في الخلفية';
  readonly batteryOptimisationOn = 'مفعّل';
  readonly batteryOptimisationOff = 'متوقف';

  // Profile
  readonly profileTitle = 'ملفي الشخصي';
  readonly profileEmail = 'البريد الإلكتروني';
  readonly profileAddress = 'العنوان';
  readonly selectBirthday = 'اختر تاريخ ميلادك';
  readonly genderTitle = 'الجنس';
  readonly genderMale = 'ذكر';
  readonly genderFemale = 'أنثى';
  readonly updateProfileAction = 'تعديل';
  readonly changeProfilePicture = 'تغيير الصورة';

  // The drawer, the settings screen and sign-out
  readonly drawerProfile = 'ملفي الشخصي';
  readonly drawerHistory = 'السجل';
  readonly drawerAboutUs = 'من نحن';
  readonly drawerSettings = 'الإعدادات';
  readonly drawerLogout = 'تسجيل الخروج';
  readonly settingsTitle = 'الإعدادات';
  readonly settingsChangePassword = 'تغيير كلمة المرور';
  readonly settingsChangeLanguage = 'تغيير اللغة';
  readonly settingsPrivacyPolicy = 'سياسة الخصوصية';
  readonly settingsTermsOfService = 'شروط الخدمة';
  readonly signOutTitle = 'تسجيل الخروج';
  readonly signOutQuestion = 'هل أنت متأكد أنك تريد تسجيل الخروج؟';
  readonly signOutYes = 'نعم';
  readonly signOutCancel = 'إلغاء';

  // New offers read aloud
  readonly readOffersAloud = 'قراءة الرحلات الجديدة بصوت عالٍ';
  readonly readOffersAloudHint = 'تُقال المسافة إلى الراكب والأجرة عند رنين الرحلة';
  spokenOffer(distanceKm: string | undefined, fare: string | undefined): string {
    const parts = ['رحلة جديدة'];
    if (distanceKm !== undefined) parts.push(`الراكب على بعد ${distanceKm} كيلومتر`);
    if (fare !== undefined) parts.push(`الأجرة ${fare} ليرة`);
    return parts.join('، ');
  }

  // Start-up when part of the app's code could not be downloaded
  readonly codeNotLoadedTitle = 'تعذّر تحميل التطبيق';
  readonly codeNotLoadedMessage = 'تعذّر تنزيل جزء من التطبيق. تحقّق من اتصالك بالإنترنت ثم أعد المحاولة.';

  // The server no longer takes the session (signed out elsewhere, or by the operator)
  readonly sessionEnded = 'انتهت جلستك. سجّل الدخول مرة أخرى للمتابعة.';

  // The rider cancelled the trip the driver was on
  readonly riderCancelledTrip = 'ألغى الراكب الرحلة';
  riderCancelNote(note: string): string {
    return `ملاحظة الراكب: ${note}`;
  }

  // A trip cancelled on the server's side while it was on screen (by the operator, on another phone)
  readonly tripCancelled = 'أُلغيت هذه الرحلة.';

  // Names for assistive technology (screen readers), never drawn
  readonly onlineSwitchLabel = 'استقبال طلبات الرحلات';
  readonly profilePicture = 'الصورة الشخصية';
  photoOf(name: string): string {
    return `صورة ${isolate(name)}`;
  }
}
