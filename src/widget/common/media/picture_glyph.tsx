/*
 * Draws a framed landscape in SVG; `AppImage` reaches this module through a dynamic import, so the
 * vector renderer loads with it.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppColors } from '../views/theme';

/** The small picture glyph of `AppImage`'s "placeholder" fallback (loaded on its first use). */
export function PictureGlyph() {
  // Matches the 28 by 28 empty view `AppImage` shows until this loads, so nothing shifts.
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Rect
        x={3.5}
        y={5}
        width={17}
        height={14}
        rx={2}
        stroke={AppColors.text40}
        strokeWidth={1.5}
        fill="none"
      />
      <Circle cx={9} cy={10} r={1.6} fill={AppColors.text40} />
      <Path
        d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4"
        stroke={AppColors.text40}
        strokeWidth={1.5}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
