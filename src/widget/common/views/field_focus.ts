import { useState } from 'react';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from './theme';

// The app's one focus look for text fields: the field's box draws a gold border while it has the focus.
// In the browser the input's own focus ring is switched off, since it would draw a black rectangle
// across the rounded box.

/** On the input itself: no browser focus ring. */
export const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) : {};

/** A field box that draws no border of its own keeps this one, so that the focus border does not move it. */
export const fieldBorder: ViewStyle = { borderWidth: 1, borderColor: 'transparent' };

/** The field's box while its input has the focus. */
export const focusedField: ViewStyle = { borderColor: AppColors.gold };

/** Whether the input has the focus, and the two handlers that track it. */
export function useFieldFocus(): { focused: boolean; onFocus: () => void; onBlur: () => void } {
  const [focused, setFocused] = useState(false);
  return { focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}
