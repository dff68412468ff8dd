import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { GRAY_COLOR, PRIMARY_COLOR, fontSizes, fontWeights } from '@/constants/theme';
import { clipboardCodeToTake, codeToBoxes, OTP_LENGTH } from '@/utils/otp';

export interface OtpBoxesProps {
  code: string;
  onCodeChange: (code: string) => void;
}

const CLIPBOARD_POLL_MS = 1000;

/** Four one-character boxes; typing moves on to the next box. */
export function OtpBoxes({ code, onCodeChange }: OtpBoxesProps) {
  const [typed, setBoxes] = useState<string[]>(() => codeToBoxes(code));
  // A code set by the screen (read from an SMS) is shown in the boxes.
  const boxes = typed.join('') === code ? typed : codeToBoxes(code);
  const inputs = useRef<(TextInput | null)[]>([]);
  const codeRef = useRef(code);
  const onCodeChangeRef = useRef(onCodeChange);
  useEffect(() => {
    codeRef.current = code;
    onCodeChangeRef.current = onCodeChange;
  });
  const lastClipboard = useRef<string | null>(null);

  const update = (next: string[]) => {
    setBoxes(next);
    onCodeChange(next.join(''));
  };

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    let active = true;
    const timer = setInterval(() => {
      Clipboard.getStringAsync().then(
        (text) => {
          if (!active) return;
          const taken = clipboardCodeToTake(text, codeRef.current, lastClipboard.current);
          if (taken === null) return;
          lastClipboard.current = taken;
          const next = codeToBoxes(taken);
          setBoxes(next);
          onCodeChangeRef.current(next.join(''));
        },
        () => undefined,
      );
    }, CLIPBOARD_POLL_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, []);
  const onChangeBox = (index: number, text: string) => {
    const next = [...boxes];
    if (text.length > 1) {
      // Pasted or filled by the system: spread the characters from this box on.
      const chars = [...text].slice(0, OTP_LENGTH - index);
      chars.forEach((ch, i) => {
        next[index + i] = ch;
      });
      update(next);
      const last = Math.min(index + chars.length, OTP_LENGTH - 1);
      inputs.current[last]?.focus();
      return;
    }
    next[index] = text;
    update(next);
    if (text !== '' && index < OTP_LENGTH - 1) inputs.current[index + 1]?.focus();
  };

  const onFocusBox = (index: number) => {
    if (boxes[index] === '') return;
    const next = [...boxes];
    next[index] = '';
    update(next);
  };

  return (
    <View style={styles.row} testID="otp-boxes">
      {boxes.map((value, index) => (
        <TextInput
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          value={value}
          onChangeText={(text) => onChangeBox(index, text)}
          onFocus={() => onFocusBox(index)}
          placeholder="*"
          placeholderTextColor={GRAY_COLOR}
          keyboardType="phone-pad"
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          style={styles.box}
          textAlign="center"
          testID={`otp-box-${index}`}
          accessibilityLabel={`OTP digit ${index + 1}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginVertical: 20 },
  box: {
    width: 60,
    height: 60,
    borderBottomWidth: 2,
    borderBottomColor: PRIMARY_COLOR,
    color: PRIMARY_COLOR,
    fontFamily: fontWeights.semibold,
    fontSize: fontSizes.display,
    textAlign: 'center',
  },
});
