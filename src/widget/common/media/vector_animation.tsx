import { useCallback, useEffect, useMemo, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { VectorAnimationPlayer } from './vector_animation_player';
import { loadAnimation, type AnimationInfo } from './vector_animation_model';

/** Time past an animation's own duration after which a run that never reported its end counts as done. */
const FINISH_GRACE_MS = 1500;

export interface VectorAnimationProps {
  /** A bundled animation ("assets/anim/…") or a Bodymovin file's content. */
  source: string | object;
  /** Plays over and over (default); false plays once and calls `onComplete`. */
  loop?: boolean;
  autoPlay?: boolean;
  /** How the animation fills its box (default contain). */
  fit?: 'contain' | 'cover';
  speed?: number;
  style?: StyleProp<ViewStyle>;
  /** With the file's own frame rate, size and duration, once it is known to be playable. */
  onLoaded?: (info: AnimationInfo) => void;
  /** A run played once has ended, or could not play at all (so a waiting layer never stays). */
  onComplete?: () => void;
  testID?: string;
}

/**
 * The app's one player of Bodymovin animations, on the phone and in the browser. A missing or broken
 * file draws nothing in its box; a run played once always ends with `onComplete`, even when the
 * renderer never says so.
 */
export function VectorAnimation({
  source,
  loop = true,
  autoPlay = true,
  fit = 'contain',
  speed = 1,
  style,
  onLoaded,
  onComplete,
  testID,
}: VectorAnimationProps) {
  const loaded = useMemo(() => loadAnimation(source), [source]);
  const callbacks = useRef({ onLoaded, onComplete });
  useEffect(() => {
    callbacks.current = { onLoaded, onComplete };
  });
  const done = useRef(false);
  const finish = useCallback(() => {
    if (done.current) return;
    done.current = true;
    callbacks.current.onComplete?.();
  }, []);

  useEffect(() => {
    done.current = false;
    if (!loaded) {
      // Nothing to play: a caller waiting for the end hears it at once.
      if (!loop) finish();
      return;
    }
    callbacks.current.onLoaded?.(loaded.info);
    if (loop || !autoPlay) return;
    const t = setTimeout(finish, loaded.info.durationMs / Math.max(0.01, speed) + FINISH_GRACE_MS);
    return () => clearTimeout(t);
  }, [loaded, loop, autoPlay, speed, finish]);

  if (!loaded) return <View style={style} testID={testID ? `${testID}-empty` : undefined} />;
  return (
    <VectorAnimationPlayer
      json={loaded.json}
      loop={loop}
      autoPlay={autoPlay}
      fit={fit}
      speed={speed}
      style={style}
      onFinish={() => {
        if (!loop) finish();
      }}
      onFailure={() => {
        if (!loop) finish();
      }}
      testID={testID}
    />
  );
}
