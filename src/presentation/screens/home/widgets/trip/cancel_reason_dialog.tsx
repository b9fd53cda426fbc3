import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type CancelReason, cancelReasons } from '@/core/utils/cancel_reasons';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { useDialog, useDialogLabel } from '@/presentation/common_widgets/dialog/dialog_host';
import { dialogTransitionBuilder } from '@/presentation/common_widgets/dialog/dialog_transition_builder';
import { RadioMark } from '@/presentation/common_widgets/radio_mark';
import { AppColors } from '@/presentation/style/app_colors';

/** Asks why the trip is cancelled; the chosen reason, or undefined when the driver backs out. */
export function showCancelReasonDialog(): Promise<CancelReason | undefined> {
  return dialogTransitionBuilder<CancelReason>(<CancelReasonDialog />);
}

export function cancelReasonLabel(texts: AppLocalizations, reason: CancelReason): string {
  switch (reason) {
    case 'noCaptain':
      return texts.cancelReasonNoCaptain;
    case 'captainFar':
      return texts.cancelReasonCaptainFar;
    case 'testing':
      return texts.cancelReasonTesting;
  }
}

function CancelReasonDialog() {
  const dialog = useDialog();
  const texts = useAppLocalizations();
  const [selected, setSelected] = useState<CancelReason | undefined>(undefined);
  useDialogLabel(texts.cancelReasonTitle);
  const confirmColor = selected ? AppColors.primaryColor : AppColors.disabledColor;
  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A tap beside the dialog leaves it without an answer. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => dialog.close()}
        accessible={false}
        testID="cancel-reason-outside"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.box} testID="cancel-reason-dialog">
          <CustomText text={texts.cancelReasonTitle} size={16} weight={700} />
          <View role="radiogroup" aria-label={texts.cancelReasonTitle}>
            {cancelReasons.map((reason) => {
              const isSelected = reason === selected;
              return (
                <Pressable
                  key={reason}
                  role="radio"
                  aria-checked={isSelected}
                  onPress={() => setSelected(reason)}
                  style={[styles.option, isSelected ? styles.optionSelected : styles.optionIdle]}
                  testID={`cancel-reason-${reason}`}
                >
                  <RadioMark selected={isSelected} />
                  <View style={styles.optionLabel}>
                    <CustomText text={cancelReasonLabel(texts, reason)} size={14} weight={500} />
                  </View>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.actions}>
            <CustomButton
              text={texts.cancelReasonDismiss}
              onPressed={() => dialog.close()}
              color={AppColors.white}
              textColor={AppColors.primaryColor}
              width={90}
              height={40}
              testID="cancel-reason-dismiss"
            />
            <CustomButton
              text={texts.cancelReasonConfirm}
              onPressed={() => {
                if (selected) dialog.close(selected);
              }}
              color={confirmColor}
              borderColor={confirmColor}
              width={90}
              height={40}
              testID="cancel-reason-confirm"
            />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  box: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    padding: 20,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 12,
  },
  optionSelected: { borderWidth: 1.6, borderColor: AppColors.primaryColor },
  optionIdle: { borderWidth: 1, borderColor: AppColors.greyColor },
  optionLabel: { flex: 1, marginStart: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 20 },
});
