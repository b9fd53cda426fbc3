import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { asciiDigits } from '@/core/utils/digits';
import { sl } from '@/core/utils/service_locator_di';
import { useSystemBottomInset } from '@/core/utils/system_ui_insets';
import { PasswordRepoImp } from '@/data/data_resource/remote_resource/repository/password_repo';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomTextFormField, type FieldValidator } from '@/presentation/common_widgets/custom_text_form_field';
import { Form, useForm } from '@/presentation/common_widgets/form';
import { useSnackBar } from '@/presentation/common_widgets/snack_bar';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { passwordFormRules } from './change_password_rules';
import { submitPasswordChange } from './change_password_request';

/** "/changePassword": the old password, the new one twice, and "Save", which sends the change. */
export function ChangePasswordScreen() {
  const texts = useAppLocalizations();
  const { w } = useScale();
  const snackBar = useSnackBar(useSystemBottomInset() + 16);
  const [repo] = useState(() => sl.get(PasswordRepoImp));
  // A new form after a change: nothing typed stays behind.
  const [formKey, setFormKey] = useState(0);
  const [afterSave, setAfterSave] = useState(false);
  const sending = useRef(false);

  return (
    <SafeAreaView style={styles.root}>
      <BaseAppBar title={texts.changePasswordTitle} />
      <PasswordForm
        // Named apart from the snack bar's numbered key: the two are siblings.
        key={`password-form-${formKey}`}
        checksWhileTyping={afterSave}
        onSave={(values) => {
          setAfterSave(true);
          if (!values || sending.current) return;
          sending.current = true;
          void submitPasswordChange(repo, values)
            .then((outcome) => {
              if (!outcome.changed) return;
              setAfterSave(false);
              setFormKey((key) => key + 1);
              snackBar.show(outcome.message ?? texts.passwordChanged);
            })
            .finally(() => {
              sending.current = false;
            });
        }}
        padding={w(24)}
      />
      {snackBar.element}
    </SafeAreaView>
  );
}

type PasswordValues = { oldPassword: string; password: string; passwordConfirmation: string };

function PasswordForm({
  checksWhileTyping,
  onSave,
  padding,
}: {
  /** The form checks only at "Save"; once pressed, each field also checks as it changes. */
  checksWhileTyping: boolean;
  /** The values when every check passed, nothing when one failed (each shows its message). */
  onSave: (values: PasswordValues | undefined) => void;
  padding: number;
}) {
  const texts = useAppLocalizations();
  const form = useForm();
  const values = useRef<PasswordValues>({ oldPassword: '', password: '', passwordConfirmation: '' });
  const rules = passwordFormRules(texts, () => values.current.password);
  // The form's own check ignores the flag: it runs only when "Save" asks for it.
  const checking = useRef(false);
  const gated =
    (rule: FieldValidator): FieldValidator =>
    (value) =>
      checking.current || checksWhileTyping ? rule(value) : undefined;

  const save = () => {
    checking.current = true;
    const passed = form.validate();
    checking.current = false;
    onSave(passed ? { ...values.current } : undefined);
  };

  const field = (key: keyof PasswordValues, hintText: string, rule: FieldValidator, testID: string, last = false) => (
    <CustomTextFormField
      hintText={hintText}
      obscureText
      validator={gated(rule)}
      formatInput={asciiDigits}
      onChanged={(value) => {
        values.current[key] = value;
      }}
      autoComplete={key === 'oldPassword' ? 'current-password' : 'new-password'}
      textContentType={key === 'oldPassword' ? 'password' : 'newPassword'}
      returnKeyType={last ? 'go' : 'next'}
      onSubmitted={last ? save : undefined}
      testID={testID}
    />
  );

  return (
    <ScrollView contentContainerStyle={[styles.content, { padding }]} keyboardShouldPersistTaps="handled">
      <Form form={form}>
        <View style={styles.fields}>
          {field('oldPassword', texts.oldPasswordHint, rules.oldPassword, 'change-password-old')}
          {field('password', texts.newPasswordHint, rules.newPassword, 'change-password-new')}
          {field(
            'passwordConfirmation',
            texts.confirmPasswordHint,
            rules.confirmPassword,
            'change-password-confirm',
            true,
          )}
        </View>
      </Form>
      <View style={styles.button}>
        <CustomButton text={texts.savePassword} onPressed={save} testID="change-password-save" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  content: { flexGrow: 1 },
  fields: { gap: 20 },
  button: { marginTop: 32 },
});
