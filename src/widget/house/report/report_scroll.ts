import { Animated, Easing } from 'react-native';

/** Animates a scroll offset over `durationMs` with an ease-out cubic curve; returns the stop. */
export function animateScroll(
  from: number,
  to: number,
  durationMs: number,
  apply: (offset: number) => void,
): () => void {
  const value = new Animated.Value(from);
  value.addListener(({ value: v }) => apply(v));
  const anim = Animated.timing(value, {
    toValue: to,
    duration: durationMs,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  });
  anim.start(() => value.removeAllListeners());
  return () => {
    anim.stop();
    value.removeAllListeners();
  };
}
