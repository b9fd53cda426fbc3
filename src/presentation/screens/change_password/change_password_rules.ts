import { type AppLocalizations } from '@/l10n/app_localizations';

export type FieldRule = (value: string) => string | undefined;

export interface PasswordFormRules {
  oldPassword: FieldRule;
  newPassword: FieldRule;
  /** Also compares with the new password as it stands when the check runs. */
  confirmPassword: FieldRule;
}

/**
 * The checks of the password form: every field must be filled ("Fill field please"), and the confirmation must
 * repeat the new password, or the server would only refuse it after the round trip.
 */
export function passwordFormRules(texts: AppLocalizations, newPassword: () => string): PasswordFormRules {
  const required: FieldRule = (value) => (value ? undefined : texts.fillFieldPlease);
  return {
    oldPassword: required,
    newPassword: required,
    confirmPassword: (value) => required(value) ?? (value === newPassword() ? undefined : texts.passwordMismatch),
  };
}
