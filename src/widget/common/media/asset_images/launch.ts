// Written by scripts/make_assets.mjs from its drawings; run it again instead of editing.
import type { ImageSourcePropType } from 'react-native';

/** The pictures of "assets/images/launch/". */
export const images: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/launch/launch_bg.png': require('../../../../../assets/images/launch/launch_bg.png'),
};

/** Each picture's own size in points (its pixels divided by the scale it was drawn at). */
export const sizes: Readonly<Record<string, readonly [number, number]>> = {
  'assets/images/launch/launch_bg.png': [375, 812],
};
