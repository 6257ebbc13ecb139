import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors } from '@/widget/common/views/theme';

/* The small glyphs of the login screens that have no packaged picture: the eye, the tick box, the close cross. */

/** The password's eye: open while the password is shown. */
export function EyeIcon({ open, size = 22 }: { open: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {open ? (
        <>
          <Path
            d="M2 12 C5 6.5 19 6.5 22 12 C19 17.5 5 17.5 2 12 Z"
            stroke={AppColors.text60}
            strokeWidth={1.6}
            fill="none"
          />
          <Circle cx={12} cy={12} r={3} fill={AppColors.text60} />
        </>
      ) : (
        <Path
          d="M2 10 C6 15.5 18 15.5 22 10 M6 14 L4 17 M12 15.5 L12 19 M18 14 L20 17"
          stroke={AppColors.text60}
          strokeWidth={1.6}
          fill="none"
          strokeLinecap="round"
        />
      )}
    </Svg>
  );
}

/** The agreement's round tick box. */
export function TickBox({ checked, size = 16 }: { checked: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      {checked ? (
        <>
          <Circle cx={8} cy={8} r={8} fill={AppColors.gold} />
          <Path d="M4.2 8.2 L7 11 L11.8 5.6" stroke={AppColors.white} strokeWidth={1.6} fill="none" />
        </>
      ) : (
        <Circle cx={8} cy={8} r={7.2} stroke={AppColors.text40} strokeWidth={1.2} fill="none" />
      )}
    </Svg>
  );
}

export function CloseIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M5 5 L15 15 M15 5 L5 15" stroke={AppColors.text60} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
