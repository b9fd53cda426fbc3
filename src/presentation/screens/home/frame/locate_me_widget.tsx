import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppColors } from '@/presentation/style/app_colors';

import { RoundButton } from './round_button';

/** The small white button with the crosshair that brings the camera back to the car. */
export function LocateMeWidget({ onPressed }: { onPressed: () => void }) {
  const texts = useAppLocalizations();
  return (
    <RoundButton
      icon="myLocation"
      iconColor={AppColors.black}
      onPress={onPressed}
      accessibilityLabel={texts.locateMe}
      testID="home-locate-me"
    />
  );
}
