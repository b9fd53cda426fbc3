import { type FastifyReply, type FastifyRequest } from 'fastify';

export type Lang = 'ar' | 'en';
/** A text in both of the app's languages. */
export type Text = { ar: string; en: string };

/** The request's language: "lang", then "Accept-Language"; Arabic unless English is asked for. */
export function requestLang(request: FastifyRequest): Lang {
  const header = (name: string) => {
    const value = request.headers[name];
    return (Array.isArray(value) ? value[0] : value)?.trim().toLowerCase();
  };
  const asked = header('lang') || header('accept-language');
  return asked?.startsWith('en') ? 'en' : 'ar';
}

export const say = (lang: Lang, text: Text): string => text[lang];

/** A refusal the driver can read: 422 with the message in the request's language. */
export function refuse(request: FastifyRequest, reply: FastifyReply, text: Text, status = 422) {
  return reply.code(status).send({ message: say(requestLang(request), text) });
}

const FIELD_NAMES: Record<string, Text> = {
  phone: { ar: 'رقم الهاتف', en: 'phone number' },
  password: { ar: 'كلمة المرور', en: 'password' },
  old_password: { ar: 'كلمة المرور القديمة', en: 'old password' },
  password_confirmation: { ar: 'تأكيد كلمة المرور', en: 'password confirmation' },
  otp: { ar: 'رمز التحقق', en: 'verification code' },
  trip_id: { ar: 'رقم الرحلة', en: 'trip id' },
  status: { ar: 'الحالة', en: 'status' },
  cancel_note: { ar: 'سبب الإلغاء', en: 'cancellation reason' },
  distance_km: { ar: 'المسافة', en: 'distance' },
  user_id: { ar: 'رقم الراكب', en: 'rider id' },
  rating: { ar: 'التقييم', en: 'rating' },
  comment: { ar: 'التعليق', en: 'comment' },
  lat: { ar: 'خط العرض', en: 'latitude' },
  lng: { ar: 'خط الطول', en: 'longitude' },
  heading: { ar: 'الاتجاه', en: 'heading' },
  utc_offset: { ar: 'فرق التوقيت', en: 'UTC offset' },
  page: { ar: 'رقم الصفحة', en: 'page' },
  fcm_token: { ar: 'رمز الإشعارات', en: 'push token' },
};

const fieldName = (field: string): Text => FIELD_NAMES[field] ?? { ar: field, en: field };

export const T = {
  unauthenticated: { ar: 'غير مصرح لك، يرجى تسجيل الدخول.', en: 'Unauthenticated.' },
  required: (field: string): Text => ({
    ar: `حقل ${fieldName(field).ar} مطلوب.`,
    en: `The ${fieldName(field).en} field is required.`,
  }),
  notText: (field: string): Text => ({
    ar: `يجب أن يكون ${fieldName(field).ar} نصاً.`,
    en: `The ${fieldName(field).en} must be a text.`,
  }),
  tooLong: (field: string, max: number): Text => ({
    ar: `يجب ألا يزيد طول ${fieldName(field).ar} عن ${max} حرفاً.`,
    en: `The ${fieldName(field).en} must not be longer than ${max} characters.`,
  }),
  notInteger: (field: string): Text => ({
    ar: `يجب أن يكون ${fieldName(field).ar} عدداً صحيحاً.`,
    en: `The ${fieldName(field).en} must be a whole number.`,
  }),
  notNumber: (field: string): Text => ({
    ar: `يجب أن يكون ${fieldName(field).ar} رقماً.`,
    en: `The ${fieldName(field).en} must be a number.`,
  }),
  outOfRange: (field: string, min: number, max: number): Text => ({
    ar: `يجب أن يكون ${fieldName(field).ar} بين ${min} و ${max}.`,
    en: `The ${fieldName(field).en} must be between ${min} and ${max}.`,
  }),

  invalidCredentials: { ar: 'رقم الهاتف أو كلمة المرور غير صحيحة.', en: 'The phone number or password is incorrect.' },
  signedIn: { ar: 'تم تسجيل الدخول بنجاح.', en: 'Signed in successfully.' },
  codeSent: { ar: 'تم إرسال رمز التحقق إلى هاتفك.', en: 'A verification code has been sent to your phone.' },
  wrongCode: { ar: 'رمز التحقق غير صحيح أو منتهي الصلاحية.', en: 'The verification code is wrong or has expired.' },
  passwordTooShort: (min: number): Text => ({
    ar: `يجب أن تتكون كلمة المرور من ${min} أحرف على الأقل.`,
    en: `The password must be at least ${min} characters.`,
  }),
  passwordReset: { ar: 'تمت إعادة تعيين كلمة المرور بنجاح.', en: 'Your password has been reset.' },
  signedOut: { ar: 'تم تسجيل الخروج بنجاح.', en: 'Signed out successfully.' },
  wrongOldPassword: { ar: 'كلمة المرور القديمة غير صحيحة.', en: 'The old password is incorrect.' },
  passwordConfirmationMismatch: {
    ar: 'تأكيد كلمة المرور لا يطابق كلمة المرور الجديدة.',
    en: 'The password confirmation does not match the new password.',
  },
  passwordChanged: { ar: 'تم تغيير كلمة المرور بنجاح.', en: 'Your password has been changed.' },

  nowOnline: { ar: 'أنت الآن متصل.', en: 'You are now online.' },
  nowOffline: { ar: 'أنت الآن غير متصل.', en: 'You are now offline.' },
  invalidOnlineStatus: {
    ar: 'يجب أن تكون الحالة "online" أو "offline".',
    en: 'The status must be "online" or "offline".',
  },
  profileUpdated: { ar: 'تم تحديث الملف الشخصي بنجاح.', en: 'Profile updated successfully.' },
  nothingToUpdate: { ar: 'لا يوجد ما يتم تحديثه.', en: 'There is nothing to update.' },
  invalidEmail: { ar: 'البريد الإلكتروني غير صالح.', en: 'The email address is not valid.' },
  invalidGender: { ar: 'يجب أن يكون الجنس "male" أو "female".', en: 'The gender must be "male" or "female".' },
  invalidBirthDate: { ar: 'تاريخ الميلاد غير صالح.', en: 'The date of birth is not a valid past date.' },
  invalidAvatar: {
    ar: 'يجب أن تكون الصورة بصيغة PNG أو JPEG أو GIF أو WebP.',
    en: 'The picture must be a PNG, JPEG, GIF or WebP image.',
  },

  tripNotFound: { ar: 'الرحلة غير موجودة.', en: 'The trip was not found.' },
  tripTaken: { ar: 'هذه الرحلة لم تعد متاحة.', en: 'This trip is no longer available.' },
  mustBeOnline: { ar: 'يجب أن تكون متصلاً لقبول الرحلات.', en: 'Go online to accept trips.' },
  walletBlocked: {
    ar: 'رصيد محفظتك غير كافٍ لاستقبال الرحلات. اشحن المحفظة لتعود الرحلات.',
    en: 'Your wallet balance is too low to receive trips. Recharge it to get trips again.',
  },
  busy: { ar: 'أنهِ رحلتك الحالية أولاً.', en: 'Finish your current trip first.' },
  invalidTripStatus: { ar: 'حالة الرحلة غير صالحة.', en: 'This is not a trip status the driver can set.' },
  stageJump: (from: string, to: string): Text => ({
    ar: `لا يمكن نقل الرحلة من "${from}" إلى "${to}".`,
    en: `The trip cannot move from "${from}" to "${to}".`,
  }),
  tripStatusUpdated: { ar: 'تم تحديث حالة الرحلة.', en: 'Trip status updated.' },
  fareNotReady: {
    ar: 'لا يمكن حساب الأجرة إلا لرحلة مكتملة.',
    en: 'The fare can only be calculated for a completed trip.',
  },
  fareCalculated: { ar: 'تم حساب الأجرة.', en: 'Fare calculated.' },
  nothingToRate: {
    ar: 'لا توجد رحلة منتهية مع هذا الراكب لتقييمها.',
    en: 'There is no finished trip with this rider to rate.',
  },
  rated: { ar: 'شكراً لتقييمك.', en: 'Thank you for your rating.' },
  locationUpdated: { ar: 'تم تحديث الموقع.', en: 'Location updated.' },

  newTripTitle: { ar: 'طلب رحلة جديد', en: 'New trip request' },
  tripCancelledTitle: { ar: 'تم إلغاء الرحلة', en: 'Trip cancelled' },
  tripCancelledBody: (id: number): Text => ({
    ar: `ألغى الراكب الرحلة رقم ${id}.`,
    en: `The rider cancelled trip #${id}.`,
  }),
} as const;
