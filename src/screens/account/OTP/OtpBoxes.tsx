import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { GRAY_COLOR, PRIMARY_COLOR, fontSizes, fontWeights, spacing } from '@/constants/theme';
import { useStores } from '@/stores/StoreProvider';
import { clipboardCodeToTake, codeToBoxes, OTP_LENGTH, readBoxChange } from '@/utils/otp';

export interface OtpBoxesProps {
  code: string;
  onCodeChange: (code: string) => void;
}

const CLIPBOARD_POLL_MS = 1000;

/**
 * Four one-character boxes. Typing moves on to the next box; a box the member focuses is
 * cleared; Backspace in an empty box steps back and clears the one before.
 */
export function OtpBoxes({ code, onCodeChange }: OtpBoxesProps) {
  const { appStore } = useStores();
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

  // The row as last set, read by handlers that run before the next render (a focus moved
  // from inside a change handler sees this, not the row of the render it was created in).
  const rowRef = useRef(boxes);
  useLayoutEffect(() => {
    rowRef.current = boxes;
  });
  // The box the row itself moved focus to: it keeps its digit, selected so typing replaces it.
  const movedTo = useRef<number | null>(null);

  const update = (next: string[]) => {
    rowRef.current = next;
    setBoxes(next);
    onCodeChange(next.join(''));
  };

  const moveFocus = (index: number) => {
    movedTo.current = index;
    inputs.current[index]?.focus();
  };

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    let active = true;
    const timer = setInterval(() => {
      appStore.readClipboard().then(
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
  }, [appStore]);
  const onChangeBox = (index: number, text: string) => {
    const row = rowRef.current;
    const change = readBoxChange(row[index], text);
    const next = [...row];
    if (change.kind === 'spread') {
      // A whole code fills the whole row, whichever box it was pasted into.
      const start = change.chars.length >= OTP_LENGTH ? 0 : index;
      const chars = [...change.chars].slice(0, OTP_LENGTH - start);
      chars.forEach((ch, i) => {
        next[start + i] = ch;
      });
      update(next);
      moveFocus(Math.min(start + chars.length, OTP_LENGTH - 1));
      return;
    }
    next[index] = change.char;
    update(next);
    if (change.char !== '' && index < OTP_LENGTH - 1) moveFocus(index + 1);
  };

  const onFocusBox = (index: number) => {
    if (movedTo.current === index) {
      movedTo.current = null;
      return;
    }
    movedTo.current = null;
    if (rowRef.current[index] === '') return;
    const next = [...rowRef.current];
    next[index] = '';
    update(next);
  };

  const onKeyPress = (index: number, key: string) => {
    if (key !== 'Backspace' || index === 0 || rowRef.current[index] !== '') return;
    const next = [...rowRef.current];
    next[index - 1] = '';
    update(next);
    moveFocus(index - 1);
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
          onKeyPress={(event) => onKeyPress(index, event.nativeEvent.key)}
          selectTextOnFocus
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
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing[12],
    marginVertical: spacing[20],
  },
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
