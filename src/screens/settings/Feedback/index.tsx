/*
 * Takes a free text, checks its length and sends it through appStore. On success the field is
 * emptied, a toast confirms and the screen goes back; otherwise the text stays for another try. A
 * ref guards against double sending, while a separate state drives the button's loading display.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { GradientButton } from '@/components/GradientButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useToast } from '@/components/ToastHelper';
import type { RootStackParamList } from '@/types/routes';
import { useStores } from '@/stores/StoreProvider';
import {
  BLACK_CLR,
  GRAY_COLOR,
  radii,
  spacing,
  TAB_BG,
  typography,
  WHITE_COLOR,
} from '@/constants/theme';
import { logWarn } from '@/utils/logger';
import { FEEDBACK_SENT, FEEDBACK_TOO_SHORT, isFeedbackLongEnough } from './feedbackRule';

type Props = NativeStackScreenProps<RootStackParamList, 'Feedback'>;

export default function FeedbackScreen({ navigation }: Props) {
  const toast = useToast();
  const { appStore } = useStores();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Kept beside `sending` because state changes only with the next render, and two quick taps
  // could both pass a check on it.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    // "Great app!" has exactly 10 characters and is refused; one more makes it long enough. This
    // check comes before the guard is set, so the early return has nothing to release.
    if (!isFeedbackLongEnough(text)) {
      toast.showErrorMessage({ message: FEEDBACK_TOO_SHORT });
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      const envelope = await appStore.onFeedback({ description: text });
      // An answer without success shows nothing here and keeps both the text and the screen.
      if (envelope.success) {
        setText('');
        toast.showSuccessMessage({ message: FEEDBACK_SENT });
        navigation.goBack();
      }
    } catch (error) {
      // The backend client has shown the server's message already.
      logWarn('Feedback: ', error instanceof Error ? error.message : String(error));
    } finally {
      // Guard and loading display are released together on success, refusal and error, so the
      // button cannot stay blocked.
      busy.current = false;
      setSending(false);
    }
  };

  // The scroll view lets handled taps through while the keyboard is open, and dragging it hides
  // the keyboard.
  return (
    <View style={styles.screen} testID="feedback-screen">
      <ScreenHeader title="Feedback" leftElement emptyRightElement />
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        onScrollBeginDrag={Keyboard.dismiss}
      >
        <TextInput
          testID="feedback-input"
          accessibilityLabel="Your feedback"
          autoFocus
          multiline
          textAlignVertical="top"
          placeholder="Enter Your Feedback here"
          placeholderTextColor={GRAY_COLOR}
          value={text}
          onChangeText={setText}
          style={styles.input}
        />
      </ScrollView>
      <GradientButton
        testID="feedback-submit"
        loading={sending}
        onPress={() => void submit()}
        styles={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: TAB_BG },
  content: { padding: spacing[16] },
  input: {
    ...typography.body,
    color: BLACK_CLR,
    height: 200,
    backgroundColor: WHITE_COLOR,
    borderRadius: radii[12],
    padding: spacing[12],
  },
  button: { marginHorizontal: spacing[16], marginBottom: spacing[32] },
});
