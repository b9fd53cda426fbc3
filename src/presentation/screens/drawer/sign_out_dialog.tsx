import { StyleSheet, View } from 'react-native';

import { ProfileBloc } from '@/bloc/profile/profile_bloc';
import { LogoutEvent } from '@/bloc/profile/profile_event';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { CustomDialog } from '@/presentation/common_widgets/dialog/custom_dialog';
import { useDialog } from '@/presentation/common_widgets/dialog/dialog_host';
import { dialogTransitionBuilder } from '@/presentation/common_widgets/dialog/dialog_transition_builder';
import { AppColors } from '@/presentation/style/app_colors';

/** Asks whether to sign out; settles when the dialog has closed. */
export async function openSignOutDialog(): Promise<void> {
  await dialogTransitionBuilder(<SignOutDialog />);
}

/** "Yes" asks the profile holder to sign out, then closes; "Cancel" only closes. */
export function SignOutDialog() {
  const texts = useAppLocalizations();
  const dialog = useDialog();
  const bloc = useBloc(ProfileBloc);
  return (
    <CustomDialog
      label={texts.signOutTitle}
      content={
        <View style={styles.column} testID="sign-out-dialog">
          <CustomText text={texts.signOutTitle} size={18} weight={700} textAlign="center" maxLines={1} />
          <CustomText text={texts.signOutQuestion} size={16} weight={400} textAlign="center" maxLines={3} />
          <View style={styles.buttons}>
            <View style={styles.button}>
              <CustomButton
                text={texts.signOutYes}
                onPressed={() => {
                  void bloc.add(new LogoutEvent());
                  dialog.close();
                }}
                testID="sign-out-yes"
              />
            </View>
            <View style={[styles.button, styles.shadow]}>
              <CustomButton
                text={texts.signOutCancel}
                onPressed={() => dialog.close()}
                color={AppColors.white}
                textColor={AppColors.black}
                borderColor={AppColors.white}
                testID="sign-out-cancel"
              />
            </View>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', gap: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12, alignSelf: 'stretch' },
  button: { flex: 1 },
  shadow: { borderRadius: 10, boxShadow: '0px 0px 7px 2px rgba(158, 158, 158, 0.3)' },
});
