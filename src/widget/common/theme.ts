import { Platform, type TextStyle } from 'react-native';

/** Colours of the app's one look. */
export const AppColors = {
  /** Marks what is active, selected or highlighted; links and secondary buttons. */
  gold: '#B57A19',
  /** Main text; faint texts use it translucent. */
  text: '#282510',
  text60: 'rgba(40,37,16,0.6)',
  text40: 'rgba(40,37,16,0.4)',
  text10: 'rgba(40,37,16,0.1)',
  /** Dialog barrier. */
  barrier: 'rgba(40,37,16,0.5)',
  gradientTop: '#EEC47D',
  gradientBottom: '#C39140',
  pageBackground: '#FDFBF8',
  /** Stands in for a server picture that fails to load. */
  placeholder: '#F3F4F6',
  white: '#FFFFFF',
  toastBackground: 'rgba(0,0,0,0.75)',
  gradeRed: '#C84B31',
  gradeAmber: '#D9983B',
  gradeGreen: '#3D7E5A',
  gradeGrey: '#8A827B',
} as const;

/** The primary button's vertical gradient. */
export const goldGradient = [AppColors.gradientTop, AppColors.gradientBottom] as const;

/** Converts a 0xAARRGGBB colour to a CSS colour text. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * A text that wraps into lines of even length, so that no word is left alone on its last line (the
 * browser balances the lines; on Android the Text's `textBreakStrategy="balanced"` does).
 */
export const balancedLines: TextStyle =
  Platform.OS === 'web' ? ({ textWrapStyle: 'balance' } as unknown as TextStyle) : {};
