/*
 * Draws a chat bubble button that navigates in two levels: `Homepage` names the route, and the
 * `screen` parameter picks the tab inside it. The `Chat` name must match a screen registered
 * there.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { ChatBubbleIcon } from '@/assets/images/icons';
import { PRIMARY_COLOR } from '@/constants/theme';
import { useAppNavigation } from '@/hooks/useAppNavigation';

/** Opens the Chat tab: the stack returns to the tab bar with Chat selected. */
export function ChatShortcutButton() {
  const navigation = useAppNavigation();
  return (
    <TouchableOpacity
      testID="chat-shortcut-button"
      accessibilityRole="button"
      accessibilityLabel="Open chat"
      onPress={() => navigation.navigate('Homepage', { screen: 'Chat' })}
      style={styles.button}
    >
      <ChatBubbleIcon size={30} color={PRIMARY_COLOR} />
    </TouchableOpacity>
  );
}

/**
 * Equal to the icon size, so the touch area ends at the bubble's disc.
 */
const styles = StyleSheet.create({
  button: { width: 30, height: 30 },
});
