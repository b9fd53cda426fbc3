import { type BatteryOptimisation } from '@/core/platform/battery_optimisation/types';
import { logFailure } from '@/core/utils/log';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useDialog } from '@/presentation/common_widgets/dialog/dialog_host';
import { dialogTransitionBuilder } from '@/presentation/common_widgets/dialog/dialog_transition_builder';
import { type ExplanationAction, ExplanationDialog } from '@/presentation/common_widgets/dialog/explanation_dialog';

/**
 * How battery optimisation can stop a shift, with the system's page and, where the phone has one, its maker's
 * power manager. Opening a page leaves the dialog open, so the driver comes back to the other one; settles when
 * it closes.
 */
export function openBatteryOptimisationDialog(battery: BatteryOptimisation, hasPowerManager: boolean): Promise<void> {
  return dialogTransitionBuilder(
    <BatteryOptimisationContent battery={battery} hasPowerManager={hasPowerManager} />,
  ).then(() => undefined);
}

function BatteryOptimisationContent({
  battery,
  hasPowerManager,
}: {
  battery: BatteryOptimisation;
  hasPowerManager: boolean;
}) {
  const texts = useAppLocalizations();
  const dialog = useDialog();
  const actions: ExplanationAction[] = [
    {
      text: texts.openBatterySettings,
      primary: true,
      testID: 'battery-open-system-settings',
      onPressed: () => {
        battery.openBatteryOptimisationSettings().catch(logFailure('Opening the battery optimisation settings'));
      },
    },
  ];
  if (hasPowerManager) {
    actions.push({
      text: texts.openPowerManagerSettings,
      primary: true,
      testID: 'battery-open-power-manager',
      onPressed: () => {
        battery.openPowerManagerSettings().catch(logFailure("Opening the maker's power manager"));
      },
    });
  }
  actions.push({ text: texts.closeAction, testID: 'battery-dialog-close', onPressed: () => dialog.close() });
  return (
    <ExplanationDialog
      testID="battery-optimisation-dialog"
      title={texts.batteryPromptTitle}
      message={texts.batteryPromptMessage}
      actions={actions}
    />
  );
}
