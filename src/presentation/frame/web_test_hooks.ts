import { useSyncExternalStore } from 'react';

import { LanguageBloc } from '@/bloc/language/language_bloc';
import { ChangeLangEvent } from '@/bloc/language/language_event';
import { sl } from '@/core/utils/service_locator_di';
import { type AppLanguage } from '@/l10n/app_localizations';

/** What browser tests may call on the page, where no screen offers it. */
export type WebTestHooks = {
  /** Posts the event the language screen will post. */
  changeLanguage(lang: AppLanguage): Promise<void>;
  /** Makes the next drawing of the app's root throw this message, as a faulty screen would. */
  failNextRender(message: string): void;
};

/** Settings a browser test puts on the page before the app loads (crash reports' DSN: the test's own server). */
export const WEB_TEST_SETTINGS = '__tarbeliTestSettings';

let renderFault: string | undefined;
const renderFaultListeners = new Set<() => void>();

export const WEB_TEST_HOOKS = '__tarbeliTest';

/**
 * Web only. Nothing here reaches around the app: each hook posts what a screen would post. The language
 * screen is reached only when signed in, so a browser test has no other way to switch the language while a
 * signed-out page is open.
 */
export function installWebTestHooks(target: Record<string, unknown> = globalThis): void {
  const hooks: WebTestHooks = {
    changeLanguage: (lang) => sl.get(LanguageBloc).add(new ChangeLangEvent(lang)),
    failNextRender: (message) => {
      renderFault = message;
      for (const listener of [...renderFaultListeners]) listener();
    },
  };
  target[WEB_TEST_HOOKS] = hooks;
}

/** The app's settings with those the test put on the page in their place. */
export function withTestSettings(
  settings: Record<string, string | undefined>,
  source: Record<string, unknown> = globalThis,
): Record<string, string | undefined> {
  const given = source[WEB_TEST_SETTINGS];
  if (typeof given !== 'object' || given === null) return settings;
  const out = { ...settings };
  for (const [key, value] of Object.entries(given)) if (typeof value === 'string') out[key] = value;
  return out;
}

const subscribeRenderFault = (listener: () => void) => {
  renderFaultListeners.add(listener);
  return () => renderFaultListeners.delete(listener);
};

/** Draws nothing; throws once when a test asked for a render fault. */
export function RenderFaultProbe(): null {
  const fault = useSyncExternalStore(subscribeRenderFault, () => renderFault);
  if (fault !== undefined) {
    // Cleared after this task: React draws a failed tree once more before it gives up on it.
    setTimeout(() => (renderFault = undefined), 0);
    throw new Error(fault);
  }
  return null;
}

export type WebTestHooksModule = {
  installWebTestHooks: typeof installWebTestHooks;
  withTestSettings: typeof withTestSettings;
  RenderFaultProbe: typeof RenderFaultProbe;
};
