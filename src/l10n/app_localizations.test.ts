import { lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

describe('lookupAppLocalizations', () => {
  it.each([
    ['ar', AppLocalizationsAr],
    ['en', AppLocalizationsEn],
    ['en-US', AppLocalizationsEn],
    ['ar_SY', AppLocalizationsAr],
  ])('gives the text set of "%s"', (locale, textSet) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(textSet);
  });

  it.each(['fr', 'de-DE', ''])('stops at the unsupported locale "%s", naming it and the likely culprit', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
    );
  });
});

const ar = new AppLocalizationsAr();
const en = new AppLocalizationsEn();
// First-strong isolate … pop directional isolate, around every value set into a sentence.
const iso = (value: string) => `\u2068${value}\u2069`;

describe('texts with values in them', () => {
  it.each([
    // Arabic has six plural forms; each count below falls in a different one.
    [ar, 0, '0 نجمة'],
    [ar, 1, 'نجمة واحدة'],
    [ar, 2, 'نجمتان'],
    [ar, 3, '3 نجوم'],
    [ar, 10, '10 نجوم'],
    [ar, 11, '11 نجمة'],
    [ar, 100, '100 نجمة'],
    [ar, 103, '103 نجوم'],
    [en, 0, '0 stars'],
    [en, 1, '1 star'],
    [en, 2, '2 stars'],
    [en, 5, '5 stars'],
  ])('%#: %p stars in %s read "%s"', (texts, stars, text) => {
    expect(texts.starCount(stars)).toBe(text);
  });

  it.each([
    // A name in the other script is isolated: it cannot carry the count or the words across it.
    [en, 'خالد منصور', 5, `You rated ${iso('خالد منصور')} 5 stars`],
    [en, 'Rania', 1, `You rated ${iso('Rania')} 1 star`],
    [en, undefined, 3, 'You rated 3 stars'],
    [ar, 'Rania', 2, `لقد قيّمت ${iso('Rania')}: نجمتان`],
    [ar, 'رنا العلي', 4, `لقد قيّمت ${iso('رنا العلي')}: 4 نجوم`],
    [ar, undefined, 1, 'تقييمك: نجمة واحدة'],
    [ar, '', 5, 'تقييمك: 5 نجوم'],
  ])('%#: the rating summary for %p with %p stars', (texts, name, stars, text) => {
    expect(texts.youRatedRider(name, stars)).toBe(text);
  });

  it.each([
    // "SYP" stays after the figure in both languages: the isolate keeps the pair in its own order.
    [ar, 12500, iso('12,500 SYP')],
    [en, 12500, iso('12,500 SYP')],
    [en, 1499.5, iso('1,500 SYP')],
    [en, -1500.4, iso('-1,500 SYP')],
    [ar, 0, iso('0 SYP')],
  ])('%#: an amount of %p', (texts, value, text) => {
    expect(texts.amount(value)).toBe(text);
  });

  it.each([
    [en, en.tripLength(2.345), `Trip ${iso('2.3 km')}`],
    [ar, ar.tripLength(12), `الرحلة ${iso('12.0 كم')}`],
    [ar, ar.labelledDistance(ar.toPickup, 0.04), `إلى الراكب ${iso('0.0 كم')}`],
    [en, en.minimumBalanceLine(10000), `Minimum balance to receive trips: ${iso('10,000 SYP')}`],
    [ar, ar.minimumBalanceLine(undefined), 'الحد الأدنى للرصيد لاستقبال الرحلات: لا يوجد حد أدنى'],
    [ar, ar.earningsLine(900), `الأرباح: ${iso('900 SYP')}`],
    [en, en.resendAgainIn('0:59'), `Resend again in ${iso('0:59')}`],
    [ar, ar.resendAgainIn('1:00'), `إعادة الإرسال بعد ${iso('1:00')}`],
    [en, en.tripCancelledNotice('رجاءً'), `This trip was cancelled.\n${iso('رجاءً')}`],
    [ar, ar.tripCancelledNotice(undefined), 'أُلغيت هذه الرحلة.'],
  ])('%#: (%s) "%s"', (_set, built, text) => {
    expect(built).toBe(text);
  });

  it('writes "active" with its tanween', () => {
    expect(ar.notActiveMessage).toBe('ستظهر جميع الرحلات عندما تكون نشطاً');
  });
});

describe('failureMessage', () => {
  it.each([
    ['No Internet Connection!', 'لا يوجد اتصال بالإنترنت!'],
    ['Request timeout', 'انتهت مهلة الطلب'],
    ['Something Went Wrong', 'حدث خطأ ما'],
    ['Request canceled!', 'أُلغي الطلب!'],
    ['Cancel', 'أُلغي الطلب'],
    ['Unknown Error', 'خطأ غير معروف'],
    ['Unauthorized', 'غير مصرّح بالدخول'],
  ])('gives the frame\'s "%s" in Arabic and keeps it exactly in English', (message, arabic) => {
    expect(ar.failureMessage(message)).toBe(arabic);
    expect(en.failureMessage(message)).toBe(message);
  });

  it.each([
    ['a message of the server', 'Wrong phone or password'],
    ["the server's Arabic", 'رقم الهاتف غير مسجل'],
    ['a near miss of a frame message', 'No Internet Connection'],
    ['one already in Arabic', 'لا يوجد اتصال بالإنترنت!'],
  ])('leaves %s as it came: "%s"', (_case, message) => {
    expect(ar.failureMessage(message)).toBe(message);
    expect(en.failureMessage(message)).toBe(message);
  });

  it("takes the direction controls out of the server's words", () => {
    expect(ar.failureMessage('abc\u202Egnp.exe')).toBe('abcgnp.exe');
  });
});
