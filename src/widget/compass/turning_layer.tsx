import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Tells the layer its turn in degrees (clockwise) now and after every change; returns the unsubscription. */
export type TurnSource = (apply: (deg: number) => void) => () => void;

/**
 * A layer turned about its centre by a value that changes at sensor rate, without a React render per
 * change: in the browser the element's own transform is set (on its own compositing layer, so the
 * drawing is not painted again), on the phone an animated value.
 */
export const TurningLayer = memo(function TurningLayer({
  source,
  style,
  children,
  testID,
}: {
  source: TurnSource;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const el = useRef<View>(null);
  const [{ value, rotate }] = useState(() => {
    const v = new Animated.Value(0);
    return { value: v, rotate: v.interpolate({ inputRange: [-360, 360], outputRange: ['-360deg', '360deg'] }) };
  });
  useEffect(() => {
    let last = NaN;
    return source((deg) => {
      if (deg === last || !Number.isFinite(deg)) return;
      last = deg;
      const node = el.current as unknown as { style?: CSSStyleDeclaration } | null;
      if (Platform.OS === 'web' && node?.style) node.style.transform = `rotate(${deg}deg)`;
      else value.setValue(deg);
    });
  }, [source, value]);
  if (Platform.OS === 'web') {
    return (
      <View ref={el} style={[style, styles.ownLayer]} pointerEvents="none" testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Animated.View style={[style, { transform: [{ rotate }] }]} pointerEvents="none" testID={testID}>
      {children}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  ownLayer: { willChange: 'transform' } as object,
});
