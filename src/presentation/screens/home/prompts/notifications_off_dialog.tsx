import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { useDialog } from '@/presentation/common_widgets/dialog/dialog_host';
import { dialogTransitionBuilder } from '@/presentation/common_widgets/dialog/dialog_transition_builder';
import { ExplanationDialog } from '@/presentation/common_widgets/dialog/explanation_dialog';

/** Why new offers neither ring nor show while notifications are refused; settles when it closes. */
export function openNotificationsOffDialog(openSettings: () => void): Promise<void> {
  return dialogTransitionBuilder(<NotificationsOffContent openSettings={openSettings} />).then(() => undefined);
}

function NotificationsOffContent({ openSettings }: { openSettings: () => void }) {
  const texts = useAppLocalizations();
  const dialog = useDialog();
  return (
    <ExplanationDialog
      testID="notifications-off-dialog"
      title={texts.notificationsOffTitle}
      message={texts.notificationsOffMessage}
      actions={[
        {
          text: texts.openNotificationSettings,
          primary: true,
          testID: 'notifications-off-open-settings',
          onPressed: () => {
            dialog.close();
            openSettings();
          },
        },
        { text: texts.notNow, testID: 'notifications-off-not-now', onPressed: () => dialog.close() },
      ]}
    />
  );
}
