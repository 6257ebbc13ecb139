/*
 * Supplies the editor's small icons as vector drawings, along with a wrapper that shows a bundled
 * picture and switches to a given drawing once that picture reports a failure.
 */
import { useState } from 'react';
import Svg, { Path } from 'react-native-svg';

import { AppImage } from '@/widget/common/media/app_image';
import { AppColors } from '@/widget/common/views/theme';

// The mosaic editor's small icons: the bundled pictures, and the drawn ones shown when a picture
// cannot be.

export const SOFT_GOLD = '#E8C98F';

/** A bundled picture, or its drawn stand-in when the picture cannot be shown. */
export function IconPicture({
  source,
  fallback,
  size = 14,
}: {
  source: string;
  fallback: React.ReactNode;
  /**
   * Applies to the picture only; the fallback is drawn at its own size, which for the 14-pixel
   * icons matches this default.
   */
  size?: number;
}) {
  // Nothing sets this back to false, so a mounted icon keeps its fallback even if `source`
  // changes.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <AppImage
      source={source}
      width={size}
      height={size}
      fit="contain"
      fallback="blank"
      onFail={() => setFailed(true)}
    />
  );
}
/**
 * `as const` keeps the literal types such as 'round', which the `Path` props expect instead of a
 * plain string.
 */
const stroke = {
  stroke: AppColors.white,
  strokeWidth: 2,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
export const UndoIcon = () => (
  <Svg width={14} height={14} viewBox="0 0 24 24">
    <Path d="M9 14L4 9l5-5M4 9h10a6 6 0 010 12h-3" {...stroke} />
  </Svg>
);

export const EraserIcon = () => (
  <Svg width={14} height={14} viewBox="0 0 24 24">
    <Path d="M16 3l5 5-11 11H5l-2-2L16 3zM14 19h7" {...stroke} />
  </Svg>
);

export const CheckIcon = () => (
  <Svg width={14} height={14} viewBox="0 0 24 24">
    <Path d="M4 12l5 5L20 6" {...stroke} />
  </Svg>
);

/**
 * Filled, not outlined, so it does not use the shared `stroke`.
 */
export const SparkleIcon = () => (
  <Svg width={14} height={14} viewBox="0 0 24 24">
    <Path d="M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z" fill={SOFT_GOLD} />
  </Svg>
);

export const ExpandIcon = () => (
  <Svg width={12} height={12} viewBox="0 0 24 24">
    <Path d="M4 10V4h6M20 14v6h-6M4 4l6 6M20 20l-6-6" {...stroke} />
  </Svg>
);
