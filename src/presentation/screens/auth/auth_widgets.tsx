import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AuthBloc } from '@/bloc/auth_bloc/auth_bloc';
import { type AuthScreens, type AuthState } from '@/bloc/auth_bloc/auth_state';
import { useBloc } from '@/core/bloc/bloc_provider';
import { useBlocListener } from '@/core/bloc/use_bloc';
import { asciiDigits } from '@/core/utils/digits';
import { ScreenStates } from '@/core/utils/enums';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { AppIcon } from '@/presentation/common_widgets/app_icons';
import { BaseAppBar } from '@/presentation/common_widgets/base_app_bar';
import { CustomButton } from '@/presentation/common_widgets/custom_button';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { CustomTextFormField } from '@/presentation/common_widgets/custom_text_form_field';
import { ErrorDialog } from '@/presentation/common_widgets/dialog/error_dialog';
import { LoadingDialog } from '@/presentation/common_widgets/dialog/loading_dialog';
import { TapArea } from '@/presentation/common_widgets/tap_area';
import { AppColors } from '@/presentation/style/app_colors';
import { AppTextStyle } from '@/presentation/style/app_text_style';

/** Phone numbers are typed after the fixed "+963", which is neither part of the value nor sent. */
export const PHONE_MAX_LENGTH = 9;

// What may stand before the local number when a driver types or pastes the whole of it.
const INTERNATIONAL_PREFIXES = ['+963', '00963'];
const TRUNK_PREFIX = '0';

/**
 * The number after "+963" in whatever form the driver typed or pasted it: ASCII digits, without the
 * international prefix or the leading 0 of the local form. The nine-character cut comes after, so
 * "0944000111" keeps its last digit.
 */
function localPhoneNumber(text: string): string {
  let number = asciiDigits(text);
  const international = INTERNATIONAL_PREFIXES.find((prefix) => number.startsWith(prefix));
  if (international) number = number.slice(international.length);
  return number.startsWith(TRUNK_PREFIX) ? number.slice(TRUNK_PREFIX.length) : number;
}

/** The one `AuthBloc` of the app, as the frame provides it from the registry. */
export function useAuthBloc(): AuthBloc {
  return useBloc(AuthBloc);
}

/** The frame of every page after the welcome page: the shared app bar over a scrolling column. */
export function AuthPage({ title, onBack, children }: { title: string; onBack: () => void; children: ReactNode }) {
  return (
    <View style={pageStyles.screen}>
      <BaseAppBar title={title} onBack={onBack} />
      <ScrollView contentContainerStyle={pageStyles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/** A page's main button, at its distance below the fields. */
export function AuthPageButton(props: { text: string; onPressed: () => void; testID?: string }) {
  return (
    <View style={pageStyles.button}>
      <CustomButton {...props} />
    </View>
  );
}

const pageStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  button: { marginTop: 32 },
});

/** The "required" rule of every sign-in field. */
export function requiredRule(texts: AppLocalizations): (value: string) => string | undefined {
  return (value) => (value ? undefined : texts.fillFieldPlease);
}

/**
 * The shared loading and error sequence for one operation: reacts only to states tagged `tag` published
 * while the page is shown; `onSuccess` runs after the loading dialog has closed.
 */
export function useAuthOutcome(bloc: AuthBloc, tag: AuthScreens, onSuccess: () => void | Promise<void>): void {
  useBlocListener(bloc, (next: AuthState) => {
    if (next.authScreens !== tag) return;
    switch (next.screenStates) {
      case ScreenStates.loading:
        void LoadingDialog().openDialog();
        break;
      case ScreenStates.error:
        LoadingDialog().closeDialog();
        void ErrorDialog.openDialog(next.error);
        break;
      case ScreenStates.success:
        LoadingDialog().closeDialog();
        void onSuccess();
        break;
      case ScreenStates.init:
        break;
    }
  });
}

export interface PhoneFieldProps {
  onChanged: (value: string) => void;
  /** When given, the keyboard's action key (Enter) submits the page's form instead of moving on. */
  onSubmitted?: () => void;
  testID?: string;
}

/** The phone input of the sign-in and forgotten-password pages. */
export function PhoneField({ onChanged, onSubmitted, testID }: PhoneFieldProps) {
  const texts = useAppLocalizations();
  return (
    <CustomTextFormField
      hintText={texts.phoneNumber}
      prefixIcon={<CustomText text={texts.phonePrefix} maxLines={1} style={styles.prefix} />}
      // "+963 944000111" in both languages: the prefix and the number are one left-to-right run.
      contentDirection="ltr"
      formatInput={localPhoneNumber}
      maxLength={PHONE_MAX_LENGTH}
      keyboardType="phone-pad"
      inputMode="tel"
      validator={requiredRule(texts)}
      onChanged={onChanged}
      returnKeyType={onSubmitted ? 'go' : 'next'}
      onSubmitted={onSubmitted}
      testID={testID}
    />
  );
}

export interface PasswordFieldProps {
  hintText: string;
  hidden: boolean;
  onToggle: () => void;
  onChanged?: (value: string) => void;
  validator: (value: string) => string | undefined;
  /** "password" for the sign-in, "new-password" for a chosen one (lets password managers help). */
  autoComplete: 'current-password' | 'new-password';
  /** When given, the keyboard's action key (Enter) submits the page's form instead of moving on. */
  onSubmitted?: () => void;
  testID?: string;
}

/** A password input with the eye at its end edge: open while the text is hidden, crossed out while shown. */
export function PasswordField({
  hintText,
  hidden,
  onToggle,
  onChanged,
  validator,
  autoComplete,
  onSubmitted,
  testID,
}: PasswordFieldProps) {
  const texts = useAppLocalizations();
  return (
    <CustomTextFormField
      hintText={hintText}
      obscureText={hidden}
      suffixIcon={
        // The drawing stays 22 across; the area around it takes the tap.
        <TapArea
          onPress={onToggle}
          accessibilityLabel={hidden ? texts.showPassword : texts.hidePassword}
          accessibilityState={{ checked: !hidden }}
          style={styles.eye}
          testID={testID ? `${testID}-eye` : undefined}
        >
          <AppIcon name={hidden ? 'eye' : 'eyeOff'} size={22} color={AppColors.grey} />
        </TapArea>
      }
      validator={validator}
      formatInput={asciiDigits}
      onChanged={onChanged}
      autoComplete={autoComplete}
      textContentType={autoComplete === 'current-password' ? 'password' : 'newPassword'}
      returnKeyType={onSubmitted ? 'go' : 'next'}
      onSubmitted={onSubmitted}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // A dialling code reads left to right in both languages ("+963", never "963+").
  prefix: { ...AppTextStyle.getMediumStyle(AppColors.black, 14), writingDirection: 'ltr' },
  // Round, so its focus ring circles the eye; the field's end padding is already beside it.
  eye: { borderRadius: 22, marginEnd: -2 },
});
