/*
 * Draws a 48 by 48 thumbnail as one or two stacked layers. A changed url is noticed during render
 * and moves the current picture below a new transparent one; the effect then runs the fade and
 * drops the lower layer when it completes.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, Radius } from '@/widget/common/views/theme';

const FADE_MS = 180;

type Layer = { key: string; url: string };

function layerOf(url: string): Layer {
  return { key: url ? `net:${url}` : 'placeholder', url };
}

function Content({ url }: { url: string }) {
  if (!url) return <View style={styles.placeholder} />;
  return <AppImage source={url} width={48} height={48} fit="cover" borderRadius={8} fallback="blank" />;
}

type Shown = { previous?: Layer; top: Layer; fade: Animated.Value };

/** The capture page's latest photo: a new picture fades in over the one before it. */
export function LatestThumb({ url }: { url: string }) {
  const next = layerOf(url);
  // The first picture starts at opacity 1, so it appears without a fade.
  const [shown, setShown] = useState<Shown>(() => ({ top: next, fade: new Animated.Value(1) }));
  // A new picture: the one shown so far stays below while the new one fades in.
  if (shown.top.key !== next.key) {
    // A third picture arriving mid-fade replaces the pair: the second becomes the lower layer and
    // the first is dropped.
    setShown({ previous: shown.top, top: next, fade: new Animated.Value(0) });
  }
  useEffect(() => {
    if (!shown.previous) return;
    const animation = Animated.timing(shown.fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    animation.start(({ finished }) => {
      // The identity check keeps a finished fade from removing the lower layer of a newer pair.
      if (finished) setShown((s) => (s === shown ? { top: s.top, fade: s.fade } : s));
    });
    // Stopping reports `finished` as false, so an interrupted fade leaves the state alone.
    return () => animation.stop();
  }, [shown]);
  return (
    <View style={styles.box}>
      {shown.previous ? (
        <View key={shown.previous.key} style={styles.layer}>
          <Content url={shown.previous.url} />
        </View>
      ) : null}
      <Animated.View key={shown.top.key} style={[styles.layer, { opacity: shown.fade }]}>
        <Content url={shown.top.url} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 48, height: 48 },
  layer: { position: 'absolute', left: 0, top: 0 },
  placeholder: { width: 48, height: 48, borderRadius: Radius.r8, backgroundColor: AppColors.darkSurface },
});
