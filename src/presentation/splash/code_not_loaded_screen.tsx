import { isSupportedLocale, lookupAppLocalizations } from '@/l10n/app_localizations';
import { CustomButton } from '@/presentation/common_widgets/custom_button';

import { StartupMessageFrame } from './startup_message_frame';

const BUTTON_WIDTH = 200;

/**
 * Part of the app's code could not be downloaded (a network blip in a browser): why, in the driver's language (the
 * store is open by then), and a way to try again. Nothing is lost: start-up goes on where it stopped.
 */
export function CodeNotLoadedScreen({ language, onRetry }: { language: string; onRetry: () => void }) {
  const shown = isSupportedLocale(language) ? lookupAppLocalizations(language).localeName : 'ar';
  return (
    <StartupMessageFrame
      testID="code-not-loaded"
      title={(texts) => texts.codeNotLoadedTitle}
      message={(texts) => texts.codeNotLoadedMessage}
      messageMaxLines={4}
      languages={[shown]}
    >
      <CustomButton
        text={lookupAppLocalizations(shown).retry}
        onPressed={onRetry}
        width={BUTTON_WIDTH}
        testID="code-not-loaded-retry"
      />
    </StartupMessageFrame>
  );
}
