import { Pressable, StyleSheet, View } from 'react-native';

import { CancelTripEvent } from '@/bloc/home/home_event';
import { type HomeBloc } from '@/bloc/home/home_bloc';
import { cancelReasonNotes } from '@/core/utils/cancel_reasons';
import { useSystemBottomInset } from '@/core/utils/system_ui_insets';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { useDialog, useDialogLabel } from '@/presentation/common_widgets/dialog/dialog_host';
import { dialogTransitionBuilder } from '@/presentation/common_widgets/dialog/dialog_transition_builder';
import { AppColors } from '@/presentation/style/app_colors';

import { showCancelReasonDialog } from './cancel_reason_dialog';

/**
 * Asks whether the trip is to be cancelled, then why, and cancels it with the reason's note. Backing out of
 * either step sends nothing. Settles when the sequence is over.
 */
export async function showCancellationConfirmation(bloc: HomeBloc): Promise<void> {
  const confirmed = await dialogTransitionBuilder<boolean>(<CancelConfirmSheet />);
  if (confirmed !== true) return;
  // The sheet has closed by now; the reason dialog opens on the same host in its place.
  const reason = await showCancelReasonDialog();
  if (reason === undefined) return;
  await bloc.add(new CancelTripEvent(cancelReasonNotes[reason]));
}

/** A sheet at the bottom of the screen, on the dialog host so that it reads in the interface's direction. */
function CancelConfirmSheet() {
  const dialog = useDialog();
  const texts = useAppLocalizations();
  const bottomInset = useSystemBottomInset();
  useDialogLabel(texts.cancelTripQuestion.trim());
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => dialog.close(false)}
        accessible={false}
        testID="cancel-confirm-outside"
      />
      <View style={[styles.sheet, { paddingBottom: bottomInset }]} testID="cancel-confirm-sheet">
        <CustomText text={texts.cancelTripQuestion} size={18} weight={700} textAlign="center" maxLines={3} />
        <View style={styles.buttons}>
          <View style={styles.button}>
            <CustomButton text={texts.cancelTripYes} onPressed={() => dialog.close(true)} testID="cancel-confirm-yes" />
          </View>
          <View style={styles.button}>
            <CustomButton
              text={texts.cancelTripNo}
              onPressed={() => dialog.close(false)}
              color={AppColors.white}
              textColor={AppColors.primaryColor}
              testID="cancel-confirm-no"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 20,
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  button: { flex: 1 },
});
