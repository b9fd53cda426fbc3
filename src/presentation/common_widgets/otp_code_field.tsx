import { useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { asciiDigits } from '@/core/utils/digits';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { CustomText } from '@/presentation/common_widgets/custom_text';
import { AppColors } from '@/presentation/style/app_colors';
import { useScale } from '@/presentation/style/screen_util';

import { MIN_TAP_SIZE, NO_BROWSER_OUTLINE } from './tap_area';

export const OTP_LENGTH = 6;
// Design units, scaled with the screen's width like the texts.
const PLACE_SIZE = 44;
const PLACE_GAP = 16;
const DESIGN_WIDTH = OTP_LENGTH * PLACE_SIZE + (OTP_LENGTH - 1) * PLACE_GAP;

// The platforms' one-time-code hints: Android's SMS retriever, iOS's code suggestion, the browser's WebOTP.
const ONE_TIME_CODE = Platform.select({ web: 'one-time-code', default: 'sms-otp' } as const);

export interface OtpCodeFieldProps {
  /** Every change of the text, complete or not. */
  onChanged: (value: string) => void;
  testID?: string;
}

/**
 * Six places drawn as circles, each showing its digit or, while empty, its "*" of the hint. One hidden input
 * takes the typing and the SMS autofill; the places only draw it.
 */
export function OtpCodeField({ onChanged, testID }: OtpCodeFieldProps) {
  const texts = useAppLocalizations();
  const input = useRef<TextInput>(null);
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  // The room the page leaves it; until it is known, the screen's scale alone.
  const [room, setRoom] = useState<number | undefined>(undefined);
  const { w } = useScale();
  const factor = Math.min(w(1), room === undefined ? Infinity : room / DESIGN_WIDTH);
  const place = PLACE_SIZE * factor;
  const placeStyle = { width: place, height: place, borderRadius: place / 2 };

  const onChangeText = (next: string) => {
    const value = asciiDigits(next).slice(0, OTP_LENGTH);
    setCode(value);
    onChanged(value);
  };

  const places = Array.from({ length: OTP_LENGTH }, (_, i) => i);
  return (
    <View
      style={styles.room}
      onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
      testID={testID ? `${testID}-room` : undefined}
    >
      <Pressable
        style={[styles.row, { columnGap: PLACE_GAP * factor }]}
        onPress={() => input.current?.focus()}
        accessible={false}
        testID={testID ? `${testID}-places` : undefined}
      >
        {places.map((i) => {
          const digit = code.charAt(i);
          const active = focused && i === Math.min(code.length, OTP_LENGTH - 1);
          return (
            <View key={i} style={[styles.place, placeStyle, digit || active ? styles.placeFilled : undefined]}>
              <CustomText
                text={digit || texts.otpHint.charAt(i)}
                size={18}
                weight={600}
                color={digit ? AppColors.black : AppColors.grey}
                textAlign="center"
                maxLines={1}
              />
            </View>
          );
        })}
        <TextInput
          ref={input}
          value={code}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          maxLength={OTP_LENGTH}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          onSubmitEditing={() => input.current?.blur()}
          textContentType="oneTimeCode"
          autoComplete={ONE_TIME_CODE}
          caretHidden
          style={[styles.input, NO_BROWSER_OUTLINE]}
          accessibilityLabel={texts.enterOtpCode}
          testID={testID}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { width: '100%' },
  // Digits of a code read left to right in both languages. The whole row is one tap target, at least a finger high.
  row: {
    direction: 'ltr',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
    minHeight: MIN_TAP_SIZE,
  },
  place: {
    borderWidth: 1.5,
    borderColor: AppColors.lightGrey,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeFilled: { borderColor: AppColors.primaryColor },
  // Covers the places so a tap anywhere on them lands in the input; drawn invisible.
  input: { ...StyleSheet.absoluteFill, opacity: 0.011, color: 'transparent', fontSize: 1 },
});
