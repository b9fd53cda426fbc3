import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppColors } from '@/presentation/style/app_colors';

import { CustomInkWellContainer } from '@/presentation/common_widgets/custom_ink_well_container';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { CustomDialog } from './custom_dialog';
import { useDialog } from './dialog_host';
import { dialogTransitionBuilder } from './dialog_transition_builder';

/**
 * The dialog that shows a failure: the given message (the frame's own in the active language), or a general one
 * when there is none.
 */
export class ErrorDialog {
  /** Settles when the driver has closed it. */
  static openDialog(error: string | null | undefined): Promise<void> {
    return dialogTransitionBuilder(<ErrorDialogContent error={error ?? ''} />).then(() => undefined);
  }
}

function ErrorDialogContent({ error }: { error: string }) {
  const texts = useAppLocalizations();
  const dialog = useDialog();
  const message = error === '' ? texts.somethingWentWrong : texts.failureMessage(error);
  return (
    <CustomDialog
      // The message names the dialog for a screen reader.
      label={message}
      content={
        <View style={styles.column}>
          <CustomText
            text={message}
            size={16}
            weight={400}
            textAlign="center"
            maxLines={8}
            testID="error-dialog-message"
          />
          <CustomInkWellContainer
            height={42}
            radius={10}
            color={AppColors.primaryColor}
            onTap={() => dialog.close()}
            testID="error-dialog-close"
            child={<CustomText text={texts.close} size={16} color={AppColors.white} textAlign="center" maxLines={1} />}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 20, alignSelf: 'stretch' },
});
