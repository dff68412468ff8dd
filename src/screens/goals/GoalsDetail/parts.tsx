/*
 * Building blocks of the goal detail view: a close button, the task picture, the completion button
 * and a closing note. None of them keeps state. The close button and the picture act on navigation
 * themselves, while the completion button reports presses through its callback and draws the
 * completed value it is handed. So the parent decides what a press means and when the button
 * changes its look.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CheckIcon, CloseIcon, PlayIcon } from '@/components/Goals/icons';
import { Text } from '@/components/Text';
import {
  DARK_GRAY_CLR,
  GREEN_CLR,
  IMAGE_PLACEHOLDER_CLR,
  MARK_COMPLETE_CLR,
  PRIMARY_COLOR,
  TAB_BG,
  WHITE_COLOR,
  radii,
  spacing,
  typography,
} from '@/constants/theme';
import { isFilled } from '@/utils/text';
import { useAppNavigation } from '@/hooks/useAppNavigation';

export function CloseButton() {
  const navigation = useAppNavigation();
  return (
    <TouchableOpacity
      testID="goals-detail-close"
      accessibilityRole="button"
      accessibilityLabel="Close"
      style={styles.close}
      onPress={() => navigation.goBack()}
    >
      <CloseIcon size={16} />
    </TouchableOpacity>
  );
}

/** The picture with a play button when the task has a video, else just the picture. */
export function Media({
  imgUrl,
  vimeoId,
  title,
  fallback,
}: {
  imgUrl: string;
  vimeoId: string;
  /** Names the picture for screen readers. */
  title: string;
  fallback: ReactNode;
}) {
  const navigation = useAppNavigation();
  // The fallback box is as wide and as high as the image, so the play icon laid over it lands in
  // the same spot whichever one is drawn.
  const picture = isFilled(imgUrl) ? (
    <Image
      source={{ uri: imgUrl }}
      style={styles.image}
      resizeMode="cover"
      testID="goals-detail-image"
      accessibilityRole="image"
      accessibilityLabel={title}
    />
  ) : (
    <View style={styles.fallback} testID="goals-detail-default-image">
      {fallback}
    </View>
  );
  // Without a video the picture is returned bare, so it takes no presses and is not announced as a
  // button.
  if (!isFilled(vimeoId)) return picture;
  return (
    <TouchableOpacity
      testID="goals-detail-play"
      accessibilityRole="button"
      accessibilityLabel="Play video"
      activeOpacity={0.8}
      onPress={() => navigation.navigate('VideoPlayer', { vimeo_id: String(vimeoId) })}
    >
      {picture}
      <View style={styles.play}>
        <PlayIcon size={56} color={PRIMARY_COLOR} />
      </View>
    </TouchableOpacity>
  );
}

export function CompletionButton({
  completed,
  doneText,
  onPress,
}: {
  completed: boolean;
  /**
   * The leading space keeps the word off the check icon beside it; the accessibility label trims
   * it away.
   */
  doneText: ' Complete' | ' Completed';
  onPress: () => void;
}) {
  // The button stays pressable once completed, so onPress must also handle a press on a task that
  // is already done.
  return (
    <TouchableOpacity
      testID="goals-detail-complete"
      accessibilityRole="button"
      accessibilityLabel={completed ? doneText.trim() : 'Mark Complete'}
      accessibilityState={{ checked: completed }}
      style={[styles.button, { backgroundColor: completed ? GREEN_CLR : MARK_COMPLETE_CLR }]}
      onPress={onPress}
    >
      {completed ? <CheckIcon size={18} color={WHITE_COLOR} /> : null}
      <Text style={styles.buttonText}>{completed ? doneText : 'Mark Complete'}</Text>
    </TouchableOpacity>
  );
}

export function ContactNote() {
  return (
    <Text style={styles.contact}>
      If you have any questions or doubt on the goals? you can directly contact to our Movaro Coach.
    </Text>
  );
}

/**
 * The play icon is centred by numbers: top 102 plus half of its size 56 gives 130, half of the 260
 * height shared by image and fallback. Change these together.
 */
const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 44,
    left: 16,
    zIndex: 2,
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    backgroundColor: WHITE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: 260, backgroundColor: IMAGE_PLACEHOLDER_CLR },
  fallback: {
    width: '100%',
    height: 260,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TAB_BG,
  },
  play: { position: 'absolute', top: 102, alignSelf: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii[14],
    paddingVertical: spacing[14],
    marginTop: spacing[18],
  },
  buttonText: { ...typography.button, color: WHITE_COLOR },
  contact: {
    ...typography.caption,
    color: DARK_GRAY_CLR,
    textAlign: 'center',
    marginTop: spacing[24],
    marginBottom: spacing[30],
  },
});
