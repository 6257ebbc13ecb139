import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppColors } from '../common/theme';

/*
 * The login screens' pictures, drawn in code: the back arrow, the avatar, the eye, the tick box and
 * the mode-sheet icons. Their asset names stay beside them for the packaged pictures.
 */

/** assets/images/common/icon_back.png */
export function BackIcon({ size = 24, color = AppColors.text }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M15 4 L7 12 L15 20" stroke={color} strokeWidth={2} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** assets/images/login/login_avatar.png */
export function LoginAvatar({ size = 78 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 78 78">
      <Circle cx={39} cy={39} r={39} fill={AppColors.white} />
      <Circle cx={39} cy={39} r={35} fill="#F6ECDB" />
      <Path d="M20 40 L39 23 L58 40 L53 40 L53 56 L25 56 L25 40 Z" fill={AppColors.gold} />
      <Rect x={35} y={44} width={8} height={12} fill="#F6ECDB" />
    </Svg>
  );
}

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

/** assets/images/common/sheet_divider.png (170 by 10) */
export function SheetDivider() {
  return (
    <Svg width={170} height={10} viewBox="0 0 170 10">
      <Path d="M0 5 L75 5 M95 5 L170 5" stroke="rgba(181,122,25,0.35)" strokeWidth={1} />
      <Path d="M85 1 L89 5 L85 9 L81 5 Z" fill={AppColors.gold} />
    </Svg>
  );
}

/** The mode-sheet icons (28 by 28, white on the button's gradient). */
export function ModeIcon({
  kind,
  size = 28,
}: {
  kind: 'wechat' | 'phone' | 'password' | 'oneClick';
  size?: number;
}) {
  const white = AppColors.white;
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      {kind === 'wechat' ? (
        <>
          <Path
            d="M11 5 C5.5 5 2 8.6 2 12.4 C2 14.6 3.2 16.4 5 17.6 L4.3 20.4 L7.6 18.7 C8.7 19 9.8 19.2 11 19.2 C16.5 19.2 20 15.8 20 12.1 C20 8.4 16.5 5 11 5 Z"
            fill={white}
          />
          <Path
            d="M18.5 12.5 C23 12.5 26 15.2 26 18.3 C26 19.9 25.2 21.3 24 22.3 L24.4 24.6 L21.8 23.3 C20.8 23.6 19.7 23.8 18.5 23.8 C14 23.8 11.2 21.2 11.2 18.2 C11.2 15.2 14 12.5 18.5 12.5 Z"
            fill="rgba(255,255,255,0.8)"
          />
        </>
      ) : kind === 'phone' ? (
        <>
          <Rect x={8} y={3} width={12} height={22} rx={2.5} stroke={white} strokeWidth={2} fill="none" />
          <Circle cx={14} cy={21} r={1.3} fill={white} />
        </>
      ) : kind === 'password' ? (
        <>
          <Rect x={6} y={12} width={16} height={12} rx={2} fill={white} />
          <Path
            d="M9.5 12 L9.5 8.5 C9.5 4.5 18.5 4.5 18.5 8.5 L18.5 12"
            stroke={white}
            strokeWidth={2}
            fill="none"
          />
        </>
      ) : (
        <Path d="M15.5 3 L7 16 L13 16 L11.5 25 L21 11 L15 11 Z" fill={white} />
      )}
    </Svg>
  );
}
