/*
 * Lays out a screen's top row: an optional left part, a one-line title and a right part. The sides
 * and the title share the width by flex 1 to 4, so with a full side on both ends the title sits in
 * the middle. The left part may be absent, but the right always renders something.
 */
import type { ReactNode } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/components/Text';
import { BLACK_CLR, fontStyle, spacing } from '@/constants/theme';
import { BackButton } from '@/components/BackButton';

export interface ScreenHeaderProps {
  title?: string;
  /** true (or any element) shows a back button on the left. */
  leftElement?: boolean | ReactNode;
  /**
   * Keeps the left space without a button, to balance a right side; ignored when leftElement is
   * set.
   */
  leftEmptyElement?: boolean;
  rightElement?: ReactNode;
  emptyRightElement?: boolean;
  container?: StyleProp<ViewStyle>;
  titleContainer?: StyleProp<ViewStyle>;
  titleText?: StyleProp<TextStyle>;
  leftContainerStyle?: StyleProp<ViewStyle>;
}

export function ScreenHeader({
  title = 'My Goals',
  leftElement,
  leftEmptyElement,
  rightElement,
  emptyRightElement,
  container,
  titleContainer,
  titleText,
  leftContainerStyle,
}: ScreenHeaderProps) {
  // Three cases in order of priority: the caller's element, an empty side of equal flex, or a
  // fixed box 30 wide. Of 300 free, a left side with an equal right gives 50, 200 and 50; with the
  // fixed box it gives 54, 216 and 30, so the title shifts slightly.
  let right: ReactNode;
  if (rightElement) {
    right = (
      <View style={[styles.side, styles.rightSide]} testID="screen-header-right">
        {rightElement}
      </View>
    );
  } else if (emptyRightElement) {
    right = <View style={styles.side} testID="screen-header-right-empty" />;
  } else {
    right = <View style={styles.rightBox} testID="screen-header-right-box" />;
  }

  return (
    <View style={[styles.row, container]} testID="screen-header">
      {leftElement ? (
        <View style={[styles.side, leftContainerStyle]} testID="screen-header-left">
          <BackButton />
        </View>
      ) : leftEmptyElement ? (
        <View style={[styles.side, leftContainerStyle]} testID="screen-header-left-empty" />
      ) : null}
      <View style={[styles.title, titleContainer]}>
        <Text
          style={[styles.titleText, titleText]}
          numberOfLines={1}
          testID="screen-header-title"
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: Platform.OS === 'ios' ? spacing[50] : spacing[20],
    paddingBottom: spacing[10],
    paddingHorizontal: spacing[15],
  },
  side: { flex: 1, justifyContent: 'center' },
  rightSide: { alignItems: 'flex-end' },
  rightBox: { width: 30 },
  title: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  titleText: { ...fontStyle('medium', 'xxl'), color: BLACK_CLR, textAlign: 'center' },
});
