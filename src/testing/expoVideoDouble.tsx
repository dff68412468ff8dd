/**
 * Stands in for expo-video under Jest, where its native module cannot load: a player that records
 * what it was asked to play, and a view that passes its props on to a plain View, so a test can
 * fire `firstFrameRender` or `fullscreenExit` on it. The web build and the phones use the real
 * package.
 */
import { forwardRef, useImperativeHandle, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

export type VideoSource = { uri: string; contentType?: string } | string | null;

type Listener = (payload: { status: string; error?: { message: string } }) => void;

export interface VideoPlayerDouble {
  source: VideoSource;
  loop: boolean;
  playing: boolean;
  play(): void;
  pause(): void;
  replace(source: VideoSource): void;
  addListener(event: 'statusChange', listener: Listener): { remove(): void };
  /** Tests: report a status as the real player would. */
  emitStatus(status: string, error?: { message: string }): void;
}

const players: VideoPlayerDouble[] = [];

/** Every player made so far in this test file, oldest first. */
export function createdVideoPlayers(): readonly VideoPlayerDouble[] {
  return players;
}

function makePlayer(source: VideoSource): VideoPlayerDouble {
  const listeners = new Set<Listener>();
  const player: VideoPlayerDouble = {
    source,
    loop: false,
    playing: false,
    play() {
      player.playing = true;
    },
    pause() {
      player.playing = false;
    },
    replace(next) {
      player.source = next;
    },
    addListener(_event, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emitStatus(status, error) {
      for (const listener of listeners) listener({ status, error });
    },
  };
  players.push(player);
  return player;
}

export function useVideoPlayer(
  source: VideoSource,
  setup?: (player: VideoPlayerDouble) => void,
): VideoPlayerDouble {
  const key = JSON.stringify(source);
  return useMemo(() => {
    const player = makePlayer(source);
    setup?.(player);
    return player;
    // The real hook also makes a new player only when the source changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
}

export interface VideoViewProps extends ViewProps {
  player: VideoPlayerDouble;
  [prop: string]: unknown;
}

export const VideoView = forwardRef<{ enterFullscreen(): Promise<void> }, VideoViewProps>(
  function VideoView({ player, ...props }, ref) {
    useImperativeHandle(ref, () => ({ enterFullscreen: async () => undefined }), []);
    void player;
    return <View {...props} />;
  },
);
