import { Platform } from 'react-native';

import { type LocationUnavailable, LocationServiceToken } from '@/core/platform/location/types';
import { logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { CustomButton } from '@/presentation/common_widgets/custom_button';

import { StartupMessageFrame } from './startup_message_frame';

function openSettings(wait: LocationUnavailable): void {
  const location = sl.get(LocationServiceToken);
  const opening = wait === 'servicesOff' ? location.openLocationSettings() : location.openAppSettings();
  opening.catch(logFailure('Opening the settings'));
}

/**
 * Start-up cannot go on without the position: the logo and why, in both languages (none is chosen yet), with the
 * way to the settings where the platform has one. Start-up goes on by itself once the position may be used.
 */
export function LocationRequiredScreen({ wait }: { wait: LocationUnavailable }) {
  const web = Platform.OS === 'web';
  return (
    <StartupMessageFrame
      testID={`location-required-${wait}`}
      title={(texts) => texts.locationNeededTitle}
      message={(texts) => (wait === 'servicesOff' ? texts.locationServicesOff : texts.locationPermissionNeeded)}
      messageMaxLines={4}
      hint={web ? (texts) => texts.locationBrowserHint : undefined}
    >
      {web ? null : (
        <CustomButton
          text={`${lookupAppLocalizations('ar').openSettings} · ${lookupAppLocalizations('en').openSettings}`}
          onPressed={() => openSettings(wait)}
          testID="location-open-settings"
        />
      )}
    </StartupMessageFrame>
  );
}
