import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { dialogStack } from '@/presentation/common_widgets/dialog/dialog_stack';
import { DialogBox } from '@/presentation/common_widgets/dialog/explanation_dialog';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';

/**
 * The "GPS Required" dialog of the home map: at most one, open while positioning is off. Only positioning coming
 * back (`hide`) or the page going (`dispose`) closes it; its button opens the settings and leaves it open.
 */
export class GpsRequiredDialog {
  private openId?: number;
  private disposed = false;

  constructor(private readonly openSettings: () => void) {}

  get isShown(): boolean {
    return this.openId !== undefined;
  }

  show(): void {
    if (this.disposed || this.openId !== undefined) return;
    const { id, closed } = dialogStack.open(<GpsRequiredContent onOpenSettings={this.openSettings} />, {
      dismissible: false,
    });
    this.openId = id;
    void closed.then(() => {
      if (this.openId !== id) return;
      // Closed by something else (the host going away clears every dialog): positioning is still off.
      this.openId = undefined;
      this.show();
    });
  }

  hide(): void {
    const id = this.openId;
    if (id === undefined) return;
    this.openId = undefined;
    dialogStack.close(id);
  }

  /** The page is gone: nobody would close the dialog any more. */
  dispose(): void {
    this.disposed = true;
    this.hide();
  }
}

function GpsRequiredContent({ onOpenSettings }: { onOpenSettings: () => void }) {
  const texts = useAppLocalizations();
  return (
    <DialogBox sideMargin={40} testID="gps-required-dialog">
      <CustomText text={texts.gpsRequiredTitle} size={18} weight={600} textAlign="center" maxLines={2} />
      <CustomText
        text={texts.gpsRequiredMessage}
        size={14}
        weight={400}
        color={AppColors.darkGrey}
        textAlign="center"
        maxLines={3}
      />
      <CustomButton text={texts.openSettings} onPressed={onOpenSettings} height={44} testID="gps-open-settings" />
    </DialogBox>
  );
}
