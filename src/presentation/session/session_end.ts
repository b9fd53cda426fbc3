import { DataStore } from '@/data/data_resource/local_resource/data_store';
import { isSupportedLocale, lookupAppLocalizations } from '@/l10n/app_localizations';
import { ErrorDialog } from '@/presentation/common_widgets/dialog/error_dialog';
import { leaveAfterSignOut, type SignOutServices } from '@/presentation/screens/drawer/sign_out';

import { homeGone } from './home_presence';

let ending: Promise<void> | undefined;

/**
 * Ends the session on this phone once, whoever asks first: sign-out once the server has answered, or the session
 * guard when the server refuses the token. A second ask while one is under way joins it. `tell`: what the driver
 * reads before the sign-in pages come; the phone is cleared meanwhile.
 */
export function endSession(tell?: Promise<void>, services?: SignOutServices): Promise<void> {
  ending ??= leaveAfterSignOut(homeGone(), services, tell).finally(() => {
    ending = undefined;
  });
  return ending;
}

/** The server no longer takes the session (signed out elsewhere, voided by the operator): said, then ended. */
export function endVoidedSession(services?: SignOutServices): Promise<void> {
  if (ending) return ending;
  const lang = DataStore.instance.lang;
  const texts = lookupAppLocalizations(isSupportedLocale(lang) ? lang : 'ar');
  return endSession(ErrorDialog.openDialog(texts.sessionEnded), services);
}
