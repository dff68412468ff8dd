/*
 * Plays a video full screen from the Vimeo id in the route. The store first resolves the id to a
 * stream address; the address becomes the player's source, and the view is mounted only once that
 * source exists. A stage value follows this path and decides between the spinner, the bare video
 * and the failure text. Separate effects handle playback, the status bar and orientation, the
 * address request and player errors, and each one that holds something releases it in its cleanup.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  BackArrowIcon,
  RotateToLandscapeIcon,
  RotateToPortraitIcon,
} from '@/assets/images/contentIcons';
import { Text } from '@/components/Text';
import { PLAYER_OVERLAY_CLR, PURE_BLACK_CLR, WHITE_COLOR, radii, spacing } from '@/constants/theme';
import type { RootStackParamList } from '@/types/routes';
import type { OrientationMode } from '@/stores/appStore';
import { useStores } from '@/stores/StoreProvider';
import { logError } from '@/utils/logger';

import { hasOverlayButtons, indicatorBox, nextOrientation } from './playerLayout';

type Props = NativeStackScreenProps<RootStackParamList, 'VideoPlayer'>;

export const UNPLAYABLE_TEXT = 'This video cannot be played right now. Please try again later.';

/**
 * 'resolving' waits for the stream address and 'loading' for the first frame; both show the
 * spinner. 'ready' removes it, and 'failed' shows the message and a back button.
 */
type Stage = 'resolving' | 'loading' | 'ready' | 'failed';

/** The full-screen player; `overlayButtons` draws the back and rotate buttons over the video. */
export function VideoPlayerView({
  route,
  navigation,
  overlayButtons,
}: Props & { overlayButtons: boolean }) {
  const { appStore } = useStores();
  const vimeoId = route.params?.vimeo_id;
  const window = useWindowDimensions();
  const [streamUrl, setStreamUrl] = useState<string | null>(null);
  // Without an id there is nothing to resolve, so the screen starts as failed, and the request
  // effect below returns early.
  const [stage, setStage] = useState<Stage>(vimeoId ? 'resolving' : 'failed');
  const [mode, setMode] = useState<OrientationMode>('portrait');
  const viewRef = useRef<VideoView>(null);

  // The object is kept for as long as the address is unchanged. A new one on each render, for
  // example after a rotation, would look like a new source and rerun the effects that depend on
  // it.
  const source = useMemo(
    () => (streamUrl ? { uri: streamUrl, contentType: 'hls' as const } : null),
    [streamUrl],
  );
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
  });

  // After the view has attached itself to the player (a web player plays only attached views).
  useEffect(() => {
    if (source) player.play();
  }, [player, source]);

  // Leaving the screen turns the app back to portrait and shows the status bar again, whatever
  // orientation the member had chosen.
  useEffect(() => {
    appStore.setStatusBarHidden(true);
    return () => {
      void appStore.lockOrientation('portrait');
      appStore.setStatusBarHidden(false);
    };
  }, [appStore]);

  useEffect(() => {
    if (!vimeoId) return undefined;
    // Cleared when the id changes or the screen closes, so an answer that arrives late cannot set
    // the stream or stage for a video no longer wanted.
    let live = true;
    void appStore.lockOrientation('portrait');
    appStore
      .getVideoUrl(String(vimeoId))
      .then(({ url }) => {
        if (!live) return;
        // An answer without an address counts as a failure, although the request itself succeeded.
        if (url) {
          setStreamUrl(url);
          setStage('loading');
        } else {
          setStage('failed');
        }
      })
      .catch((err: unknown) => {
        logError('Something went wrong...', err);
        // The error is logged in either case, but the stage changes only while this request is
        // still the current one.
        if (live) setStage('failed');
      });
    return () => {
      live = false;
    };
  }, [appStore, vimeoId]);

  // Having an address does not mean that the stream plays. Errors during loading or playback come
  // through this listener, which is removed before another player or source gets its own.
  useEffect(() => {
    if (!source) return undefined;
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'error') {
        logError('Something went wrong...', error?.message);
        setStage('failed');
      }
    });
    return () => subscription.remove();
  }, [player, source]);

  const onFirstFrame = () => {
    // A first frame that arrives after an error must not hide the failure message, so 'failed' is
    // kept.
    setStage((current) => (current === 'failed' ? current : 'ready'));
    // iOS uses the system's full-screen player and is sent there once a frame has been drawn.
    // Leaving that player hides the status bar again, as this screen is still showing.
    if (Platform.OS === 'ios') void viewRef.current?.enterFullscreen();
  };

  // The next mode is worked out once and goes to both the state and the store, so the icon, its
  // label and the requested lock agree.
  const rotate = () => {
    const next = nextOrientation(mode);
    setMode(next);
    void appStore.lockOrientation(next);
  };

  const box = indicatorBox(window, mode);
  const landscape = mode === 'landscape';
  // The back button is also drawn on failure, so that iOS, which gets no overlay buttons, offers a
  // way out beside the message. The spinner and the message let touches through, so they don't
  // block the controls beneath them.
  return (
    <View style={styles.screen} testID="video-player">
      {source ? (
        <VideoView
          ref={viewRef}
          player={player}
          style={[styles.video, { width: window.width, height: window.height }]}
          contentFit="contain"
          nativeControls
          fullscreenOptions={{ enable: true, orientation: 'portrait', autoExitOnRotate: false }}
          allowsPictureInPicture={false}
          startsPictureInPictureAutomatically={false}
          onFirstFrameRender={onFirstFrame}
          onFullscreenExit={() => appStore.setStatusBarHidden(true)}
          testID="video-view"
        />
      ) : null}
      {stage === 'resolving' || stage === 'loading' ? (
        <View style={[styles.indicatorBox, box]} pointerEvents="none" testID="player-indicator-box">
          <ActivityIndicator size="large" color={WHITE_COLOR} testID="player-loading" />
        </View>
      ) : null}
      {stage === 'failed' ? (
        <View style={[styles.indicatorBox, box]} pointerEvents="none">
          <Text
            preset="body"
            color={WHITE_COLOR}
            style={styles.message}
            testID="player-unavailable"
          >
            {UNPLAYABLE_TEXT}
          </Text>
        </View>
      ) : null}
      {overlayButtons || stage === 'failed' ? (
        <TouchableOpacity
          testID="player-back"
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => navigation.goBack()}
          style={[styles.button, styles.left, landscape ? styles.iconOnly : styles.square]}
        >
          <BackArrowIcon size={30} color={WHITE_COLOR} />
        </TouchableOpacity>
      ) : null}
      {overlayButtons ? (
        <TouchableOpacity
          testID="player-rotate"
          accessibilityRole="button"
          accessibilityLabel={landscape ? 'Turn to portrait' : 'Turn to landscape'}
          onPress={rotate}
          style={[styles.button, styles.right, styles.square]}
        >
          {landscape ? (
            <RotateToPortraitIcon size={30} color={WHITE_COLOR} />
          ) : (
            <RotateToLandscapeIcon size={30} color={WHITE_COLOR} />
          )}
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** Streams a video full screen; the overlay buttons are drawn where the system has no player. */
export default function VideoPlayerScreen(props: Props) {
  // The platform is read here and passed in as a flag, so VideoPlayerView can be drawn with or
  // without the buttons on any system.
  return <VideoPlayerView {...props} overlayButtons={hasOverlayButtons(Platform.OS)} />;
}

/**
 * In landscape the back button shrinks from the 50-wide square to 30, exactly the size of its
 * icon, while the rotate button keeps the square.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: PURE_BLACK_CLR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  video: { position: 'absolute', top: 0, left: 0 },
  indicatorBox: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', paddingHorizontal: spacing[40] },
  button: {
    position: 'absolute',
    top: 10,
    backgroundColor: PLAYER_OVERLAY_CLR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 10 },
  right: { right: 10 },
  square: { width: 50, height: 50, borderRadius: radii[10] },
  iconOnly: { width: 30, height: 30 },
});
