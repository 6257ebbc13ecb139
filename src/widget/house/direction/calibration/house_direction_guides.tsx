/*
 * Shows full-screen guides over the calibration steps, each a title, a looping animation and a
 * button on a dark barrier. Both exported guides open the same layout as a modal and return a
 * promise that settles once it is closed. A tap on the barrier or on the button closes it through
 * the shared handle.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showModal, type ModalHandle } from '@/widget/common/overlays/overlay_host';
import { AppColors, FontSize, FontWeight, goldGradient, Spacing } from '@/widget/common/views/theme';
import { VectorAnimation } from '@/widget/common/media/vector_animation';
import { STEP_HEADER_HEIGHT } from './house_direction_calibration_steps';

/**
 * The gradient fills the pressable, which clips it to the rounded shape.
 */
function GotItButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID="direction-guide-got-it" onPress={onPress} style={styles.button}>
      <LinearGradient colors={goldGradient} style={styles.buttonFill}>
        <Text style={styles.buttonText}>我明白了</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The column lies over the barrier, so box-none and the spacers' none let taps on empty areas
 * through to close the guide. Free height splits 2 to 3: with 500 left, 200 goes above the title
 * and 300 below the animation, unless the upper minimum is larger and takes from the lower share.
 */
function Guide({ title, animation, handle }: { title: string; animation: string; handle: ModalHandle<void> }) {
  // Added to the column's padding to clear system bars; a bottom inset of 34 puts the button 34 +
  // 58 = 92 above the screen's edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill} testID="direction-guide">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => handle.close()}
        testID="direction-guide-barrier"
        accessibilityLabel="barrier"
      />
      <View
        style={[styles.column, { paddingTop: insets.top, paddingBottom: insets.bottom + 58 }]}
        pointerEvents="box-none"
      >
        {/* On a short screen the space above gives way last: the title stays below the step's own. */}
        <View style={{ flex: 2, minHeight: STEP_HEADER_HEIGHT }} pointerEvents="none" />
        <Text style={styles.title} testID="direction-guide-title">
          {title}
        </Text>
        <VectorAnimation source={animation} loop fit="contain" style={styles.anim} />
        <View style={{ flex: 3 }} pointerEvents="none" />
        <GotItButton onPress={() => handle.close()} />
      </View>
    </View>
  );
}

export const HouseDirectionGuideStep1 = {
  // The trailing then drops whatever the modal resolves with, so callers learn that the guide
  // closed but not how.
  show(): Promise<void> {
    return showModal<void>(
      (handle) => <Guide title="请点击确认入户门位置" animation="assets/anim/house_guide_step1.json" handle={handle} />,
      { name: 'HouseDirectionGuideStep1' },
    ).then(() => {});
  },
};

/**
 * Differs from the first guide in its text, animation and modal name; the line break in the title
 * makes it two lines of 30.
 */
export const HouseDirectionGuideStep2 = {
  show(): Promise<void> {
    return showModal<void>(
      (handle) => (
        <Guide title={'请拿着手机\n走到您家中心位置'} animation="assets/anim/house_guide_step2.json" handle={handle} />
      ),
      { name: 'HouseDirectionGuideStep2' },
    ).then(() => {});
  },
};

/**
 * The animation has a fixed size of 305 by 305, so on short screens the spacers around it are what
 * shrinks.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.75)' },
  column: { flex: 1, alignItems: 'center', paddingHorizontal: Spacing.s24 },
  title: { color: AppColors.white, fontSize: FontSize.f20, fontWeight: FontWeight.semibold, textAlign: 'center', lineHeight: 30 },
  anim: { width: 305, height: 305 },
  button: { alignSelf: 'stretch', height: 48, borderRadius: 24, overflow: 'hidden' },
  buttonFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.semibold },
});
