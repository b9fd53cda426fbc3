import type { AppLanguage } from '@/l10n/app_localizations';

export abstract class LanguageEvent {}

/** The driver chose a language. */
export class ChangeLangEvent extends LanguageEvent {
  constructor(readonly lang: AppLanguage) {
    super();
  }
}
