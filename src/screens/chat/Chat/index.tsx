/**
 * The member's conversation with the coach: the messages of the chat room in the backend's order,
 * refreshed every 20 seconds while the Chat tab is in front; text is sent at once, a picture after
 * its upload. A message that could not be sent stays at the bottom, marked, until it is sent again.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  type ScrollView,
  StyleSheet,
  TextInput,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { Text } from '@/components/Text';
import { UploadProgressBar } from '@/components/UploadProgressBar';
import {
  BLACK_CLR,
  GRAY_COLOR,
  LIGHT_GRAY_COLOR,
  PRIMARY_COLOR,
  WHITE_COLOR,
  fontSizes,
  radii,
  spacing,
} from '@/constants/theme';
import { useStores } from '@/stores/StoreProvider';
import type { ChatMessage } from '@/types/api';
import { displayList, isOwnMessage, opensCoachRun, statusOf, type ChatParty } from './conversation';
import { CoachPicture, PaperClipIcon, ScrollDownIcon, SendPicture } from './icons';
import { MessageBubble } from './MessageBubble';
import { useConversation } from './useConversation';

/**
 * Used as the header title only; the welcome text spells the name out again, so a change of name
 * must be made in both.
 */
export const CHAT_TITLE = 'Movaro Coach';
export const CHAT_WELCOME_TEXT =
  'Have a question regarding your diet plan or your workout plan? Don’t worry, your Movaro Coach is here to help you in your fitness transformation journey, send your message and your Movaro Coach will typically reply to your message within minutes.';
export const COMPOSER_PLACEHOLDER = 'Type a message...';

/** How far from the end the list may be and still count as at the bottom. */
const BOTTOM_SLACK = 48;

function ChatScreen() {
  const { appStore, chatStore, userStore } = useStores();
  const user = userStore.user;
  const member: ChatParty | undefined = useMemo(
    () => (user ? { _id: String(user.id), name: user.name ?? '' } : undefined),
    [user],
  );
  const { conversation, sendText, attachPicture, retry } = useConversation(
    chatStore,
    appStore,
    member,
  );
  const messages = useMemo(() => displayList(conversation), [conversation]);

  const [draft, setDraft] = useState('');
  const list = useRef<FlatList<ChatMessage>>(null);
  const atBottom = useRef(true);
  const lastOffset = useRef(0);
  const [showScrollDown, setShowScrollDown] = useState(false);

  // To the real end of the content: the list's own scrollToEnd goes by the row heights it
  // measured last, which a bubble just added or a picture just loaded has changed.
  const scrollListToEnd = (animated: boolean) => {
    const scroller = list.current?.getNativeScrollRef() as
      Partial<Pick<ScrollView, 'scrollToEnd'>> | null | undefined;
    if (scroller?.scrollToEnd) scroller.scrollToEnd({ animated });
    else list.current?.scrollToEnd({ animated });
  };

  const send = () => {
    if (sendText(draft)) setDraft('');
  };

  // A message the member adds, typed or attached, takes the list to the bottom to show it.
  const ownMessages = conversation.local.length;
  const ownBefore = useRef(ownMessages);
  useEffect(() => {
    if (ownMessages > ownBefore.current) {
      atBottom.current = true;
      setShowScrollDown(false);
      scrollListToEnd(false);
    }
    ownBefore.current = ownMessages;
  }, [ownMessages]);

  const stayAtBottom = () => {
    if (atBottom.current) scrollListToEnd(false);
  };

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const bottom = contentOffset.y + layoutMeasurement.height >= contentSize.height - BOTTOM_SLACK;
    // Content added below the end moves the end away without the member scrolling: the list
    // still follows the end until the member scrolls up.
    const scrolledUp = contentOffset.y < lastOffset.current;
    lastOffset.current = contentOffset.y;
    if (bottom) atBottom.current = true;
    else if (scrolledUp) atBottom.current = false;
    setShowScrollDown(!atBottom.current);
  }, []);

  const scrollToBottom = () => {
    atBottom.current = true;
    setShowScrollDown(false);
    scrollListToEnd(true);
  };

  const renderItem = ({ item, index }: { item: ChatMessage; index: number }) => (
    <MessageBubble
      message={item}
      own={isOwnMessage(item, member)}
      showInitials={opensCoachRun(messages, index, member)}
      status={statusOf(conversation, item._id)}
      onRetry={retry}
    />
  );

  return (
    <View style={styles.screen} testID="chat-screen">
      <ScreenHeader
        title={CHAT_TITLE}
        rightElement={
          <TouchableOpacity
            testID="chat-attach"
            accessibilityRole="button"
            accessibilityLabel="Attach a picture"
            onPress={() => void attachPicture()}
          >
            <PaperClipIcon size={30} color={PRIMARY_COLOR} />
          </TouchableOpacity>
        }
      />
      <UploadProgressBar percentage={appStore.uploadProgress} />
      {member ? (
        <KeyboardAvoidingView
          style={styles.body}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <View style={styles.body}>
            {messages.length === 0 ? (
              <View style={styles.empty} testID="chat-empty">
                <CoachPicture />
                <Text preset="body" size="xl" color={GRAY_COLOR} style={styles.welcome}>
                  {CHAT_WELCOME_TEXT}
                </Text>
              </View>
            ) : (
              <FlatList
                ref={list}
                testID="chat-list"
                // Reachable with the keyboard, so the conversation scrolls with the arrow keys.
                focusable
                accessibilityLabel="Conversation"
                data={messages}
                keyExtractor={(m) => m._id}
                renderItem={renderItem}
                contentContainerStyle={styles.listContent}
                onScroll={onScroll}
                scrollEventThrottle={100}
                onContentSizeChange={stayAtBottom}
                // The list grows shorter while an upload's bar shows above it.
                onLayout={stayAtBottom}
              />
            )}
            {showScrollDown && messages.length > 0 ? (
              <TouchableOpacity
                testID="chat-scroll-bottom"
                accessibilityRole="button"
                accessibilityLabel="Scroll to the latest message"
                onPress={scrollToBottom}
                style={styles.scrollDown}
              >
                <ScrollDownIcon />
              </TouchableOpacity>
            ) : null}
          </View>
          <View style={styles.inputBar}>
            <TextInput
              testID="chat-composer"
              accessibilityLabel="Message"
              value={draft}
              onChangeText={setDraft}
              placeholder={COMPOSER_PLACEHOLDER}
              placeholderTextColor={GRAY_COLOR}
              onSubmitEditing={send}
              submitBehavior="submit"
              // The web build reads only this older prop: without it Enter drops the focus and
              // the next message's first keys go nowhere.
              blurOnSubmit={false}
              returnKeyType="send"
              style={styles.composer}
            />
            <TouchableOpacity
              testID="chat-send"
              accessibilityRole="button"
              accessibilityLabel="Send"
              accessibilityState={{ disabled: draft.trim() === '' }}
              disabled={draft.trim() === ''}
              onPress={send}
              style={styles.send}
            >
              <SendPicture size={30} />
            </TouchableOpacity>
          </View>
        </KeyboardAvoidingView>
      ) : null}
    </View>
  );
}

/**
 * The observer wrapper redraws the screen when the user or the upload progress it reads from the
 * stores changes; without it the progress bar would not follow an upload.
 */
export default observer(ChatScreen);

/**
 * Shared by the bar and the text field inside it, so that the two heights stay equal.
 */
const INPUT_BAR_HEIGHT = 40;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE_COLOR },
  body: { flex: 1 },
  listContent: { paddingVertical: spacing[8] },
  empty: { alignItems: 'center', marginTop: spacing[180], paddingHorizontal: spacing[24] },
  welcome: { textAlign: 'center', marginTop: spacing[16] },
  scrollDown: {
    position: 'absolute',
    right: spacing[16],
    bottom: spacing[12],
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    backgroundColor: WHITE_COLOR,
    borderWidth: 1,
    borderColor: LIGHT_GRAY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: INPUT_BAR_HEIGHT,
    marginHorizontal: spacing[8],
    marginVertical: spacing[4],
    paddingLeft: spacing[12],
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: LIGHT_GRAY_COLOR,
  },
  composer: {
    flex: 1,
    // A browser's text field is as wide as 20 characters unless allowed to shrink: at large
    // text it pushed the send button off the screen.
    minWidth: 0,
    height: INPUT_BAR_HEIGHT,
    color: BLACK_CLR,
    fontSize: fontSizes.base,
  },
  send: { width: 30, height: 30, marginHorizontal: spacing[4] },
});
