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
