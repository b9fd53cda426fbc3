import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppColors } from '@/presentation/style/app_colors';

import { CustomText } from '@/presentation/common_widgets/custom_text';
import { dialogStack } from './dialog_stack';

/**
 * The one loading dialog a screen opens when a request starts and closes when it ends. `LoadingDialog()`
 * always returns the same instance, whose flag says whether a loading dialog is open.
 */
export class LoadingDialogInstance {
  private open = false;
  /** Loading dialogs still open, newest last. */
  private readonly ids: number[] = [];

  get isOpen(): boolean {
    return this.open;
  }

  /** Opens another loading dialog (a second call opens a second one above the first). */
  openDialog(): Promise<void> {
    this.open = true;
    const { id, closed } = dialogStack.open(<LoadingDialogContent />);
    this.ids.push(id);
    return closed.then(() => {
      const newer = this.ids.splice(this.ids.indexOf(id)).slice(1);
      this.ids.push(...newer);
      // However it was closed (back included), a later close must not take the page beneath; but word of an
      // older dialog's end, arriving late, must not hide a newer one that is still open.
      if (!newer.some((other) => dialogStack.isOpen(other))) this.open = false;
    });
  }

  /** Closes the newest loading dialog if the flag is set; otherwise nothing happens. */
  closeDialog(): void {
    if (!this.open) return;
    this.open = false;
    // Only a loading dialog is ever closed here, even when another dialog has opened above it.
    const id = [...this.ids].reverse().find((candidate) => dialogStack.isOpen(candidate));
    if (id !== undefined) dialogStack.close(id);
  }
}

let _loadingDialog: LoadingDialogInstance | undefined;

export function LoadingDialog(): LoadingDialogInstance {
  _loadingDialog ??= new LoadingDialogInstance();
  return _loadingDialog;
}

function LoadingDialogContent() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.page}>
      <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={texts.loading}>
        <ActivityIndicator color={AppColors.primaryColor} size="large" />
        <View style={styles.gap} />
        <CustomText text={texts.loading} size={16} weight={400} textAlign="center" maxLines={1} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.transparent },
  box: {
    width: 120,
    height: 120,
    borderRadius: 28,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 8 },
});
