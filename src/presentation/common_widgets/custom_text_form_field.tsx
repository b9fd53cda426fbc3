import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  type ReturnKeyTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { AppColors } from '@/presentation/style/app_colors';
import { AppTextStyle } from '@/presentation/style/app_text_style';
import { cairoFont } from '@/presentation/style/fonts';

import { CustomText } from './custom_text';
import { type LayoutDirection, useLayoutDirection, resolveTextAlign } from './direction';
import { type FormField, useEnclosingForm } from './form';
import { NO_BROWSER_OUTLINE } from './tap_area';

/** Says what is wrong with a text, or nothing when it passes. */
export type FieldValidator = (value: string) => string | null | undefined;

export interface CustomTextFormFieldProps {
  /** Shown above the field. */
  label?: string;
  hintText?: string;
  /** At the start edge, inside the field (an icon, or a fixed text such as a dialling prefix). */
  prefixIcon?: ReactNode;
  /** At the end edge, inside the field. */
  suffixIcon?: ReactNode;
  /** The text, when the caller holds it; otherwise the field keeps its own, starting from `initialValue`. */
  value?: string;
  initialValue?: string;
  /** Every change of the text. */
  onChanged?: (value: string) => void;
  obscureText?: boolean;
  readOnly?: boolean;
  /** Colours both the fill and the borders; white fill with light grey borders without it. */
  fillColor?: string;
  hintStyle?: TextStyle;
  labelStyle?: TextStyle;
  style?: TextStyle;
  validator?: FieldValidator;
  maxLines?: number;
  /** Applied to the text after `formatInput`, so a paste is cleaned before it is cut. */
  maxLength?: number;
  /** Rewrites every change before the field keeps it, reports it or checks it. */
  formatInput?: (text: string) => string;
  /** The reading direction of the field's own row and text; the language's unless told. */
  contentDirection?: LayoutDirection;
  keyboardType?: KeyboardTypeOptions;
  inputMode?: TextInputProps['inputMode'];
  /** The keyboard's action key: "next" moves to the form's following field. */
  returnKeyType?: ReturnKeyTypeOptions;
  /** Runs on the keyboard's action key (Enter in a browser) instead of moving on: the last field submits. */
  onSubmitted?: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  testID?: string;
}

/**
 * A labelled input that checks itself at every change once the driver has typed in it, and whenever its
 * form is validated.
 */
export function CustomTextFormField({
  label,
  hintText,
  prefixIcon,
  suffixIcon,
  value,
  initialValue = '',
  onChanged,
  obscureText = false,
  readOnly = false,
  fillColor,
  hintStyle,
  labelStyle,
  style,
  validator,
  maxLines = 1,
  maxLength,
  formatInput,
  contentDirection,
  keyboardType = 'default',
  inputMode,
  returnKeyType = 'next',
  onSubmitted,
  autoComplete,
  textContentType,
  testID,
}: CustomTextFormFieldProps) {
  const layoutDirection = useLayoutDirection();
  const direction = contentDirection ?? layoutDirection;
  const form = useEnclosingForm();
  const input = useRef<TextInput>(null);
  const [ownText, setOwnText] = useState(initialValue);
  const text = value ?? ownText;
  const [error, setError] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);

  // The form calls in at any time; it must see the newest text and check.
  const latest = useRef({ text, validator });
  useEffect(() => {
    latest.current = { text, validator };
  });

  const [field] = useState<FormField>(() => ({
    validate: () => showCheck(latest.current.text, latest.current.validator, setError),
    focus: () => input.current?.focus(),
  }));
  useEffect(() => form?.register(field), [form, field]);

  const onChangeText = (typed: string) => {
    const formatted = formatInput ? formatInput(typed) : typed;
    const next = maxLength === undefined ? formatted : formatted.slice(0, maxLength);
    latest.current = { ...latest.current, text: next };
    if (value === undefined) setOwnText(next);
    onChanged?.(next);
    showCheck(next, validator, setError);
  };

  const onSubmitEditing = () => {
    if (onSubmitted) {
      onSubmitted();
      return;
    }
    if (returnKeyType === 'next' && form?.focusNext(field)) return;
    input.current?.blur();
  };

  const failed = error !== undefined;
  // The border is the field's focus look, so the browser's own outline is turned off on the input.
  const borderColor = failed
    ? AppColors.errorColor
    : focused
      ? AppColors.primaryColor
      : (fillColor ?? AppColors.lightGrey);
  const multiline = maxLines > 1;
  const textStyle: TextStyle = {
    ...AppTextStyle.getRegularStyle(AppColors.black, 14),
    ...style,
    ...cairoFont(style?.fontWeight ?? 400),
    writingDirection: direction,
    textAlign: resolveTextAlign('start', direction),
  };
  const hintColor = hintStyle?.color ?? AppColors.grey;

  return (
    <View style={styles.column}>
      {label ? (
        <View style={styles.label}>
          <CustomText text={label} size={12} weight={500} color={AppColors.darkGrey} style={labelStyle} />
        </View>
      ) : null}
      <View
        style={[
          styles.box,
          { direction, backgroundColor: fillColor ?? AppColors.white, borderColor, borderWidth: failed ? 1 : 2 },
          failed ? styles.failedBox : undefined,
        ]}
        {...webDirection(direction)}
      >
        {prefixIcon ? <View style={styles.prefix}>{prefixIcon}</View> : null}
        <TextInput
          ref={input}
          testID={testID}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          submitBehavior={multiline ? 'newline' : onSubmitted ? 'blurAndSubmit' : 'submit'}
          returnKeyType={returnKeyType}
          placeholder={hintText}
          placeholderTextColor={hintColor}
          secureTextEntry={obscureText}
          editable={!readOnly}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          // The platform would cut a paste before `formatInput` sees it; the cut is made in onChangeText then.
          maxLength={formatInput ? undefined : maxLength}
          keyboardType={keyboardType}
          inputMode={inputMode}
          autoComplete={autoComplete}
          textContentType={textContentType}
          cursorColor={AppColors.cursorColor}
          selectionColor={AppColors.cursorColor}
          style={[styles.input, prefixIcon ? styles.inputAfterPrefix : undefined, NO_BROWSER_OUTLINE, textStyle]}
          accessibilityLabel={label ?? hintText}
        />
        {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
      </View>
      {failed ? (
        <View style={styles.error}>
          <CustomText text={error} size={14} weight={400} color={AppColors.errorColor} maxLines={2} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * react-native-web turns start and end into sides by the surrounding language, not by the row's own
 * `direction`; its `dir` attribute tells it, so the "+963" of a left-to-right phone row in the Arabic layout
 * keeps its padding on the left.
 */
function webDirection(direction: LayoutDirection): object {
  return Platform.OS === 'web' ? { dir: direction } : {};
}

function showCheck(
  text: string,
  validator: FieldValidator | undefined,
  setError: (message: string | undefined) => void,
): boolean {
  const message = validator?.(text) || undefined;
  setError(message);
  return message === undefined;
}

const styles = StyleSheet.create({
  column: { width: '100%' },
  label: { marginBottom: 10 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, minHeight: 52 },
  // A thinner red border must not shift the content.
  failedBox: { margin: 1 },
  prefix: { paddingStart: 12, justifyContent: 'center' },
  suffix: { paddingEnd: 12, justifyContent: 'center' },
  // A browser input keeps its own width unless told it may shrink, and would push the suffix out of the box.
  input: { flex: 1, minWidth: 0, paddingStart: 15, paddingEnd: 12, paddingVertical: 12, minHeight: 48 },
  inputAfterPrefix: { paddingStart: 8 },
  error: { marginTop: 6, paddingHorizontal: 4 },
});
