import {
  type ChangePasswordParams,
  type PasswordRepo,
} from '@/data/data_resource/remote_resource/repository/password_repo';
import { ErrorDialog } from '@/presentation/common_widgets/dialog/error_dialog';
import { LoadingDialog } from '@/presentation/common_widgets/dialog/loading_dialog';

export type PasswordChangeOutcome = { changed: true; message?: string } | { changed: false };

/**
 * Sends the change with the shared loading and error sequence: the loading dialog while it is on its way, the
 * server's message in the error dialog when it is refused.
 */
export async function submitPasswordChange(
  repo: PasswordRepo,
  params: ChangePasswordParams,
): Promise<PasswordChangeOutcome> {
  void LoadingDialog().openDialog();
  const result = await repo.changePassword(params);
  LoadingDialog().closeDialog();
  if (result.kind === 'failure') {
    void ErrorDialog.openDialog(result.message);
    return { changed: false };
  }
  return { changed: true, message: result.value };
}
