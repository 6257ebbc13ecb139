/*
 * Hands the animation over to Lottie's native view and turns its end and failure events into the
 * `onFinish` and `onFailure` callbacks.
 */
import LottieView from 'lottie-react-native';

import type { PlayerProps } from './vector_animation_player_props';

/** The phone's player: the platform's Bodymovin renderer. */
export function VectorAnimationPlayer({
  json,
  loop,
  autoPlay,
  fit,
  speed,
  style,
  onFinish,
  onFailure,
  testID,
}: PlayerProps) {
  return (
    <LottieView
      source={json as never}
      loop={loop}
      autoPlay={autoPlay}
      speed={speed}
      resizeMode={fit}
      style={style}
      onAnimationFinish={(cancelled) => {
        // A cancelled run has not reached its end, so it is not reported.
        if (!cancelled) onFinish();
      }}
      onAnimationFailure={(error) => onFailure(String(error))}
      testID={testID}
    />
  );
}
