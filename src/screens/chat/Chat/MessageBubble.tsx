/*
 * Draws one chat message as a row: an avatar slot and a left-aligned bubble for the coach side, a
 * right-aligned bubble for the member's own. The bubble is built once and then placed by send
 * status: a failed message is wrapped in a touchable that hands its id to onRetry, while the
 * others are shown bare, with a caption under them during sending. Nothing is kept in state here,
 * so the look follows from the props alone.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '@/components/Text';
import {
  BLACK_CLR,
  DARK_GRAY_CLR,
  PRIMARY_COLOR,
  RED_CLR,
  TAB_BG,
  WHITE_COLOR,
  radii,
  spacing,
} from '@/constants/theme';
import type { ChatMessage } from '@/types/api';
import { formatListTime } from '@/utils/dates';
import { initialsOf, type LocalStatus } from './conversation';

export const NOT_SENT_TEXT = 'Not sent. Tap to send again.';
export const SENDING_TEXT = 'Sending…';

export interface MessageBubbleProps {
  message: ChatMessage;
  own: boolean;
  /** Coach messages: the initials are drawn beside the first of a run. */
  showInitials: boolean;
  /**
   * Left out for a message with no send to report; neither caption is drawn then and the bubble
   * cannot be pressed.
   */
  status?: LocalStatus;
  onRetry(id: string): void;
}

/**
 * Width of the slot as well as the circle, so a coach bubble without initials still lines up with
 * the first one of its run.
 */
const AVATAR = 32;

export function MessageBubble({ message, own, showInitials, status, onRetry }: MessageBubbleProps) {
  // Base for the ids of the inner parts, which add -image, -initials, -retry or -sending; tests
  // tell bubbles from their parts by these endings.
  const testID = `chat-message-${message._id}`;
  const time = safeTime(message.createdAt);
  // Picture, text and time are each left out when empty. The ternaries matter: with && an empty
  // text would be put straight into the View, and React Native rejects a bare string there.
  const body = (
    <View
      style={[styles.bubble, own ? styles.own : styles.coach, status === 'failed' && styles.failed]}
    >
      {message.image ? (
        <Image
          testID={`${testID}-image`}
          accessibilityLabel="Picture"
          source={{ uri: message.image }}
          style={styles.picture}
          resizeMode="cover"
        />
      ) : null}
      {message.text ? (
        <Text preset="body" color={own ? WHITE_COLOR : BLACK_CLR}>
          {message.text}
        </Text>
      ) : null}
      {time ? (
        <Text preset="tiny" color={own ? WHITE_COLOR : DARK_GRAY_CLR} style={styles.time}>
          {time}
        </Text>
      ) : null}
    </View>
  );

  return (
    <View testID={testID} style={[styles.row, own ? styles.rowOwn : styles.rowCoach]}>
      {own ? null : (
        <View style={styles.avatarSlot}>
          {showInitials ? (
            <View
              testID={`${testID}-initials`}
              style={styles.avatar}
              accessibilityLabel={message.user?.name ?? 'Coach'}
            >
              <Text preset="label" color={WHITE_COLOR}>
                {initialsOf(message.user?.name)}
              </Text>
            </View>
          ) : null}
        </View>
      )}
      <View style={own ? styles.columnOwn : styles.columnCoach}>
        {status === 'failed' ? (
          <TouchableOpacity
            testID={`${testID}-retry`}
            accessibilityRole="button"
            // named by the texts it shows (a separate label would say something else)
            onPress={() => onRetry(message._id)}
          >
            {body}
            <Text preset="caption" color={RED_CLR} style={styles.status}>
              {NOT_SENT_TEXT}
            </Text>
          </TouchableOpacity>
        ) : (
          <>
            {body}
            {status === 'sending' ? (
              <Text
                testID={`${testID}-sending`}
                preset="caption"
                color={DARK_GRAY_CLR}
                style={styles.status}
              >
                {SENDING_TEXT}
              </Text>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Returns '' for a date that cannot be read, so the bubble drops its time line and formatListTime
 * never gets an invalid date. For example, new Date('abc').getTime() is NaN.
 */
function safeTime(value: ChatMessage['createdAt']): string {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? '' : formatListTime(date);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: spacing[8], marginVertical: spacing[2] },
  rowOwn: { justifyContent: 'flex-end' },
  rowCoach: { justifyContent: 'flex-start' },
  avatarSlot: { width: AVATAR, marginRight: spacing[4] },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radii.pill,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  columnOwn: { maxWidth: '80%', alignItems: 'flex-end' },
  columnCoach: { maxWidth: '75%', alignItems: 'flex-start' },
  bubble: {
    borderRadius: radii[16],
    paddingHorizontal: spacing[12],
    paddingVertical: spacing[8],
  },
  own: { backgroundColor: PRIMARY_COLOR },
  coach: { backgroundColor: TAB_BG },
  failed: { opacity: 0.6 },
  picture: { width: 150, height: 100, borderRadius: radii[8], marginBottom: spacing[4] },
  time: { alignSelf: 'flex-end', marginTop: spacing[2] },
  status: { marginTop: spacing[2], textAlign: 'right' },
});
