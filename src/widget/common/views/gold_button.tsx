/*
 * Renders a tappable pill whose look depends on `variant`: a gradient fill for the primary one, an
 * outlined box for the other. The outer `Pressable` carries size, taps and accessibility state,
 * while the inner layer paints the background, the label and the faded look. Both layers take the
 * same radius, derived from `height`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, FontSize, FontWeight, goldGradient, Spacing } from './theme';

export interface GoldButtonProps {
  label: string;
  onPress?: () => void;
  /** Primary: gold gradient with white text. Secondary: gold outline and gold text. */
  variant?: 'primary' | 'secondary';
  /** Drawn faint and ignores taps. */
  disabled?: boolean;
  /**
   * Laid over the computed height and radius of the outer box, so it can override them there; the
   * inner layer still takes its corners from `height`.
   */
  style?: StyleProp<ViewStyle>;
  height?: number;
  testID?: string;
}

/** The app's pill-shaped button. */
export function GoldButton({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  style,
  height = 44,
  testID,
}: GoldButtonProps) {
  // Half the height gives fully round ends: the default 44 gives 22. Change the height through the
  // prop, so that both layers follow.
  const radius = height / 2;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[{ height, borderRadius: radius }, style]}
      testID={testID}
    >
      {variant === 'primary' ? (
        <LinearGradient
          colors={goldGradient}
          style={[styles.fill, { borderRadius: radius, opacity: disabled ? 0.45 : 1 }]}
        >
          <Text style={styles.primaryText}>{label}</Text>
        </LinearGradient>
      ) : (
        <View style={[styles.fill, styles.outline, { borderRadius: radius, opacity: disabled ? 0.45 : 1 }]}>
          <Text style={styles.secondaryText}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.s12 },
  outline: { borderWidth: 1, borderColor: AppColors.gold50 },
  primaryText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
  secondaryText: { color: AppColors.gold, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
});
