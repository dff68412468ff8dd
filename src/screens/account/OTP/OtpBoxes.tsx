import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '@/components/Text';
import { GRAY_COLOR, PRIMARY_COLOR, fontSizes, fontWeights, spacing } from '@/constants/theme';
import { useStores } from '@/stores/StoreProvider';
import { clipboardCodeToTake, codeFromInput, codeToBoxes, OTP_LENGTH } from '@/utils/otp';

export interface OtpBoxesProps {
  code: string;
  onCodeChange: (code: string) => void;
}

const CLIPBOARD_POLL_MS = 1000;

/**
 * One text field holding the whole code, drawn as four boxes. The field lies under the boxes,
 * invisible: it gives the row one caret, the keyboard's paste and the system's one-time-code
 * fill. Typing goes on at the end of the code and Backspace takes its last digit; a tap on a
 * box empties it and the boxes after it, so the member types on from there.
 */
export function OtpBoxes({ code, onCodeChange }: OtpBoxesProps) {
  const { appStore } = useStores();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // The code as last changed here or by the screen, for changes that come before the next render.
  const latest = useRef(code);
  const onCodeChangeRef = useRef(onCodeChange);
  useEffect(() => {
    latest.current = code;
    onCodeChangeRef.current = onCodeChange;
  });
  const lastClipboard = useRef<string | null>(null);

  const change = (next: string) => {
    latest.current = next;
    onCodeChangeRef.current(next);
  };

  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    let active = true;
    const timer = setInterval(() => {
      appStore.readClipboard().then(
        (text) => {
          if (!active) return;
          const taken = clipboardCodeToTake(text, latest.current, lastClipboard.current);
          if (taken === null) return;
          lastClipboard.current = taken;
          change(taken);
        },
        () => undefined,
      );
    }, CLIPBOARD_POLL_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [appStore]);

  const editFrom = (index: number) => {
    if (index < latest.current.length) change(latest.current.slice(0, index));
    const field = input.current;
    if (!field) return;
    // Android keeps its keyboard closed when a field that already has the focus is focused.
    if (Platform.OS === 'android' && field.isFocused()) field.blur();
    field.focus();
  };

  const boxes = codeToBoxes(code);
  const active = Math.min(code.length, OTP_LENGTH - 1);

  return (
    <View style={styles.row} testID="otp-boxes">
      <TextInput
        ref={input}
        value={code}
        onChangeText={(text) => change(codeFromInput(latest.current, text))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // The caret stays at the end of the code; the boxes show where the next digit goes.
        selection={{ start: code.length, end: code.length }}
        caretHidden
        keyboardType="phone-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        autoCorrect={false}
        style={styles.field}
        testID="otp-input"
        accessibilityLabel="OTP"
      />
      {boxes.map((digit, index) => (
        <Pressable
          key={index}
          onPress={() => editFrom(index)}
          // The field takes the keyboard's focus; a box is only a place to tap.
          focusable={false}
          tabIndex={-1}
          accessibilityRole="button"
          accessibilityLabel={`OTP digit ${index + 1}, ${digit === '' ? 'empty' : digit}`}
          testID={`otp-box-${index}`}
          style={[styles.box, focused && index === active ? styles.activeBox : null]}
        >
          <Text
            preset="heading"
            size="display"
            color={digit === '' ? GRAY_COLOR : PRIMARY_COLOR}
            // The box's label says what it holds; the drawn "*" is not read out.
            aria-hidden
            testID={`otp-box-${index}-text`}
          >
            {digit === '' ? '*' : digit}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const BOX_SIZE = 60;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing[12],
    marginVertical: spacing[20],
  },
  field: {
    ...StyleSheet.absoluteFill,
    // Nearly invisible rather than hidden: some Android keyboards ignore a field drawn at 0.
    opacity: 0.01,
    fontFamily: fontWeights.semibold,
    fontSize: fontSizes.display,
  },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: PRIMARY_COLOR,
  },
  activeBox: { borderBottomWidth: 4 },
});
