import { LanguageBloc } from '@/bloc/language/language_bloc';
import { ChangeLangEvent } from '@/bloc/language/language_event';
import { sl } from '@/core/utils/service_locator_di';
import { type AppLanguage } from '@/l10n/app_localizations';

/** What browser tests may call on the page, where no screen offers it. */
export type WebTestHooks = {
  /** Posts the event the language screen will post. */
  changeLanguage(lang: AppLanguage): Promise<void>;
};

export const WEB_TEST_HOOKS = '__tarbeliTest';

/**
 * Web only. Nothing here reaches around the app: each hook posts what a screen would post. The language
 * screen is reached only when signed in, so a browser test has no other way to switch the language while a
 * signed-out page is open.
 */
export function installWebTestHooks(target: Record<string, unknown> = globalThis): void {
  const hooks: WebTestHooks = {
    changeLanguage: (lang) => sl.get(LanguageBloc).add(new ChangeLangEvent(lang)),
  };
  target[WEB_TEST_HOOKS] = hooks;
}

export type WebTestHooksModule = { installWebTestHooks: typeof installWebTestHooks };
