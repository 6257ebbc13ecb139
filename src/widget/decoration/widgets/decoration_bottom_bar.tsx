/*
 * Draws the bar pinned to the bottom of the decoration home and decides which action it offers.
 * Three flags are reduced to one content name by `decorationBarContent`, a pure function that can
 * be checked without rendering, and the component then draws exactly one branch for that name. The
 * bar keeps no state of its own: presses go straight to the caller's callbacks, and the next look
 * depends on the flags passed in afterwards.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, FontSize, FontWeight, goldGradient, Radius, Spacing } from '@/widget/common/views/theme';
import { VectorAnimation } from '@/widget/common/media/vector_animation';
import { CameraIcon } from './decoration_icons';

export type DecorationBarContent = 'analysing' | 'start' | 'submit' | 'continueAndSubmit';

/** What the bar shows: the first condition that holds. */
export function decorationBarContent({
  generating,
  allEmpty,
  allCompleted,
}: {
  generating: boolean;
  allEmpty: boolean;
  allCompleted: boolean;
}): DecorationBarContent {
  // Tested first so that no button is offered while generating, whatever the two room flags say.
  if (generating) return 'analysing';
  // Empty wins over completed: if both flags are true, as can happen for a list without rooms, the
  // result is 'start' and not 'submit'.
  if (allEmpty) return 'start';
  if (allCompleted) return 'submit';
  return 'continueAndSubmit';
}

function submitLabel(liteIsCheck: boolean): string {
  return liteIsCheck ? '生成报告' : '提交资料';
}

/**
 * The height is fixed at 48 and the corners are clipped by the outer style, so the gradient only
 * has to fill it. `style` is applied after the base style, which lets a caller add to it or
 * override it.
 */
function GoldFullButton({
  label,
  icon,
  onPress,
  testID,
  style,
}: {
  label: string;
  icon?: boolean;
  onPress: () => void;
  testID: string;
  style?: object;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, style]} testID={testID}>
      <LinearGradient colors={goldGradient} style={styles.buttonFill}>
        {icon ? <CameraIcon /> : null}
        <Text style={[styles.buttonText, icon && styles.iconGap]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** The decoration home's bottom bar: start, continue and submit, or the analysing animation. */
export function DecorationBottomBar({
  liteIsCheck,
  allEmpty,
  allCompleted,
  generating,
  onStart,
  onContinue,
  onSubmit,
}: {
  liteIsCheck: boolean;
  allEmpty: boolean;
  allCompleted: boolean;
  generating: boolean;
  onStart: () => void;
  onContinue: () => void;
  /**
   * Called from two states: when all rooms are completed and when only some are. The handler
   * therefore cannot assume that every room has its photos.
   */
  onSubmit: () => void;
}) {
  // The inset is added to the padding rather than replacing it, so the buttons stay clear of the
  // system area: an inset of 34 gives 46, and an inset of 0 still leaves 12.
  const insets = useSafeAreaInsets();
  const content = decorationBarContent({ generating, allEmpty, allCompleted });
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="decoration-bottom-bar">
      {content === 'analysing' ? (
        <View style={styles.anim} testID="decoration-analysing">
          <VectorAnimation
            source="assets/anim/decotartion_report_analyzing.json"
            loop
            fit="contain"
            style={styles.animFill}
          />
        </View>
      ) : content === 'start' ? (
        <GoldFullButton label="开始拍摄" icon onPress={onStart} testID="decoration-start" />
      ) : content === 'submit' ? (
        <GoldFullButton label={submitLabel(liteIsCheck)} onPress={onSubmit} testID="decoration-submit" />
      ) : (
        <View style={styles.two}>
          <Pressable
            accessibilityRole="button"
            onPress={onContinue}
            style={styles.continue}
            testID="decoration-continue"
          >
            <CameraIcon color={AppColors.gold} />
            <Text style={[styles.continueText, styles.iconGap]}>继续拍摄</Text>
          </Pressable>
          <GoldFullButton
            label={submitLabel(liteIsCheck)}
            onPress={onSubmit}
            testID="decoration-submit"
            style={styles.flex}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The bar is absolutely positioned and takes no space in its parent's layout, so the scrolling
 * content behind it needs its own bottom room. In the two-button row the continue button is fixed
 * at 116 wide and `flex` gives the submit button the remaining width.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: Spacing.s16,
    paddingTop: Spacing.s12,
    backgroundColor: '#FFFCF7',
    borderTopLeftRadius: Radius.r16,
    borderTopRightRadius: Radius.r16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.gold20,
  },
  anim: { height: 100, alignItems: 'center', justifyContent: 'center' },
  animFill: { width: '100%', height: 100 },
  button: { height: 48, borderRadius: 24, overflow: 'hidden' },
  buttonFill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.r24,
  },
  buttonText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
  iconGap: { marginLeft: Spacing.s6 },
  two: { flexDirection: 'row', alignItems: 'center' },
  continue: {
    width: 116,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColors.gold,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.s16,
  },
  continueText: { color: AppColors.gold, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
  flex: { flex: 1 },
});
