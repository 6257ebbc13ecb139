/*
 * Stroke-only vector icons that take a size and a colour and hold no state. Each is drawn on a
 * fixed view box and scaled to `size`, so stroke widths scale too and coordinates must stay within
 * the box, not within the pixel size.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { AppColors } from '@/widget/common/views/theme';

// Small line icons of the decoration pages, drawn rather than bundled.

export function CameraIcon({ size = 18, color = AppColors.white }: { size?: number; color?: string }) {
  // At the default size of 18 on a 24-unit box, the 1.8 stroke comes out at 1.35.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 8h3l1.6-2.2h6.8L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={13.2} r={3.4} stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

export function HouseIcon({ size = 24, color = 'rgba(40,37,16,0.35)' }: { size?: number; color?: string }) {
  // The door starts at 14 and is 5.5 high, so it ends at 19.5, exactly on the floor line of the
  // walls.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3.5 11L12 4l8.5 7" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Path d="M6 10v9.5h12V10" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Rect x={10} y={14} width={4} height={5.5} stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

export function BrokenPictureIcon({
  size = 24,
  color = 'rgba(40,37,16,0.35)',
}: {
  size?: number;
  color?: string;
}) {
  // The diagonal comes last because later shapes paint over earlier ones; it has to cross the
  // frame and the hills.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={5} width={17} height={14} rx={2} stroke={color} strokeWidth={1.5} fill="none" />
      <Path d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4" stroke={color} strokeWidth={1.5} fill="none" />
      <Line x1={4} y1={4} x2={20} y2={20} stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

export function CheckMark({ size = 8, color = AppColors.white }: { size?: number; color?: string }) {
  // This icon uses a 10-unit box, unlike the 24-unit box of the others, so paths cannot be copied
  // between them unscaled.
  return (
    <Svg width={size} height={size} viewBox="0 0 10 10">
      <Path d="M1.5 5.2l2.3 2.3L8.6 2.6" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function Chevron({ size = 14, color = AppColors.text40 }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5l7 7-7 7" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}
