import { Platform, type TextStyle } from 'react-native';

/** Colours of the app's one look. */
export const AppColors = {
  /** Marks what is active, selected or highlighted; links and secondary buttons. */
  gold: '#B57A19',
  /** The gold laid over light surfaces: selected rows and chips, soft borders, pressed ripples. */
  gold06: 'rgba(181,122,25,0.06)',
  gold08: 'rgba(181,122,25,0.08)',
  gold10: 'rgba(181,122,25,0.1)',
  /** The gold at alpha 0x1A, as the design's ARGB values give it (a hair above `gold10`). */
  gold1A: 'rgba(181,122,25,0.102)',
  gold12: 'rgba(181,122,25,0.12)',
  gold15: 'rgba(181,122,25,0.15)',
  gold20: 'rgba(181,122,25,0.2)',
  gold25: 'rgba(181,122,25,0.25)',
  gold30: 'rgba(181,122,25,0.3)',
  gold35: 'rgba(181,122,25,0.35)',
  gold50: 'rgba(181,122,25,0.5)',
  gold60: 'rgba(181,122,25,0.6)',
  /** Main text; faint texts use it translucent. */
  text: '#282510',
  text80: 'rgba(40,37,16,0.8)',
  text60: 'rgba(40,37,16,0.6)',
  text40: 'rgba(40,37,16,0.4)',
  text10: 'rgba(40,37,16,0.1)',
  /** Idle chips and input wells. */
  text05: 'rgba(40,37,16,0.05)',
  /** Dialog barrier. */
  barrier: 'rgba(40,37,16,0.5)',
  gradientTop: '#EEC47D',
  gradientBottom: '#C39140',
  pageBackground: '#FDFBF8',
  /** Background of the report pages and of the decoration home and supplement. */
  cream: '#FDF6ED',
  /** The analysis boxes of the reports. */
  analysisBackground: '#FBF6EE',
  /** Plain chips and tabs. */
  chipBackground: '#F8F2ED',
  /** The track of the score rings. */
  ringTrack: '#F7ECDE',
  /** Stands in for a server picture that fails to load. */
  placeholder: '#F3F4F6',
  /** Border of an unselected card. */
  cardBorder: '#F3F4F6',
  /** Border and shadow of the selected room card. */
  bronze: '#C49562',
  brown: '#5A4630',
  /** Unselected rows of the pickers. */
  grey: '#8B8B8B',
  /** Unselected marks and modes of the favourable-element sheets. */
  stone: '#AAA49A',
  /** The radar's outline and spokes. */
  lightGold60: 'rgba(211,173,112,0.6)',
  /** The buttons of the compass pages. */
  compassOrange: '#E8832A',
  /** The owner's tag and the notes of the favourable-element sheet. */
  orange: '#E68B20',
  green: '#258334',
  /** Delete actions and the mark of a required field. */
  danger: '#E5484D',
  /** Body text of the rich texts in the reports. */
  nearBlack: '#1F1F1F',
  white: '#FFFFFF',
  /** White over photos and dark pages. */
  white08: 'rgba(255,255,255,0.08)',
  white12: 'rgba(255,255,255,0.12)',
  white45: 'rgba(255,255,255,0.45)',
  white50: 'rgba(255,255,255,0.5)',
  white60: 'rgba(255,255,255,0.6)',
  white70: 'rgba(255,255,255,0.7)',
  white80: 'rgba(255,255,255,0.8)',
  white85: 'rgba(255,255,255,0.85)',
  white92: 'rgba(255,255,255,0.92)',
  white96: 'rgba(255,255,255,0.96)',
  black: '#000000',
  /** Dims behind overlays and over photos. */
  black20: 'rgba(0,0,0,0.2)',
  black30: 'rgba(0,0,0,0.3)',
  black45: 'rgba(0,0,0,0.45)',
  black50: 'rgba(0,0,0,0.5)',
  black60: 'rgba(0,0,0,0.6)',
  toastBackground: 'rgba(0,0,0,0.75)',
  /** The capture and photo pages are dark: page, raised surface, broken picture, dialog. */
  darkPageBackground: '#0E0D0B',
  darkSurface: '#22201D',
  darkPlaceholder: '#2A2825',
  darkSheet: '#1C1A17',
  gradeRed: '#C84B31',
  gradeAmber: '#D9983B',
  gradeGreen: '#3D7E5A',
  gradeGrey: '#8A827B',
} as const;

/*
 * Scales of the app's layout. Each step is a value the screens use in more than one file; the name
 * carries the value (`s16` is 16), so a style reads as plainly as the design drawing it comes from.
 * A value one file alone uses stays a literal there, and 0 is never a step.
 */

/** Padding, margin and gap. */
export const Spacing = {
  s1: 1,
  s2: 2,
  s3: 3,
  s4: 4,
  s5: 5,
  s6: 6,
  s7: 7,
  s8: 8,
  s9: 9,
  s10: 10,
  s12: 12,
  s14: 14,
  s15: 15,
  s16: 16,
  s18: 18,
  s20: 20,
  s22: 22,
  s24: 24,
  s28: 28,
  s32: 32,
  s36: 36,
  s40: 40,
  s48: 48,
} as const;

/** Corner radii. A circle's radius follows its size and stays beside it as a literal. */
export const Radius = {
  r2: 2,
  r4: 4,
  r6: 6,
  r8: 8,
  r9: 9,
  r10: 10,
  r12: 12,
  r14: 14,
  r16: 16,
  r18: 18,
  r20: 20,
  r24: 24,
} as const;

/** Text sizes. */
export const FontSize = {
  f10: 10,
  f11: 11,
  f12: 12,
  f13: 13,
  f14: 14,
  f15: 15,
  f16: 16,
  f17: 17,
  f18: 18,
  f20: 20,
  f22: 22,
  f24: 24,
  f26: 26,
  f28: 28,
  f30: 30,
} as const;

/** Line heights. */
export const LineHeight = {
  l14: 14,
  l18: 18,
  l19: 19,
  l20: 20,
  l21: 21,
  l22: 22,
  l24: 24,
  l34: 34,
} as const;

export const FontWeight = {
  medium: '500',
  semibold: '600',
  bold: '700',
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

/**
 * A phrase nested in a text that a line never breaks inside (a Chinese word such as 上传户型图): the
 * text breaks between such phrases only.
 */
export const unbrokenPhrase: TextStyle =
  Platform.OS === 'web' ? ({ whiteSpace: 'nowrap' } as unknown as TextStyle) : {};
