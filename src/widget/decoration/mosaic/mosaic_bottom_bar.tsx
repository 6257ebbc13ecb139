/*
 * Draws the controls below the canvas and passes each press on to the controller, keeping no state
 * of its own. Brush choice, undo availability and saving are read from the controller on each
 * render, so the bar is current only if its parent renders again after the controller changes. The
 * three action buttons share one component that handles the disabled and busy looks.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreWith } from '@/utils/app/log';
import { AppImages } from '@/widget/common/media/asset_names';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { CheckIcon, EraserIcon, IconPicture, UndoIcon } from './mosaic_icons';
import { BRUSH_LABELS, BRUSH_SIZES, type PhotoPixelateController } from './photo_pixelate_controller';

// The editor's bottom bar: the brush sizes, undo, restore and "完成遮挡".

function BarButton({
  label,
  icon,
  enabled,
  onPress,
  style,
  busy = false,
  testID,
}: {
  label: string;
  icon: React.ReactNode;
  /**
   * When false, the press handler is removed, the button is reported as disabled to accessibility
   * services and it is drawn at half opacity.
   */
  enabled: boolean;
  onPress: () => void;
  style?: object;
  /**
   * Swaps icon and label for a spinner. It doesn't block presses, so the caller has to clear
   * `enabled` as well.
   */
  busy?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.button, style, !enabled && styles.disabled]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppColors.white} />
      ) : (
        <>
          {icon}
          <Text style={styles.buttonText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export function MosaicBottomBar({ controller }: { controller: PhotoPixelateController }) {
  // One flag drives both undo and restore, so the two buttons are enabled and disabled together.
  const canUndo = controller.canUndo;
  // Each brush size doubles as the dot's diameter and as its React key, so the sizes have to
  // differ from each other. The finish button depends on saving alone: it stays pressable without
  // strokes, and the press then reaches onComplete, which answers with a toast. While saving it is
  // both disabled and busy, which stops a second save from this button.
  return (
    <View style={styles.bottomBar}>
      <View style={styles.brushRow}>
        <Text style={styles.brushTitle}>画笔大小</Text>
        <View style={styles.dots}>
          {BRUSH_SIZES.map((d, i) => {
            // The index, not the size, identifies the brush; the same index picks the label, so
            // sizes and labels must stay in the same order.
            const chosen = i === controller.brushIndex;
            return (
              <Pressable
                key={d}
                style={styles.dotArea}
                onPress={() => controller.selectBrush(i)}
                accessibilityRole="button"
                accessibilityLabel={`画笔${BRUSH_LABELS[i]}`}
                accessibilityState={{ selected: chosen }}
                testID={`pixelate-brush-${i}`}
              >
                <View
                  style={[
                    {
                      width: d,
                      height: d,
                      borderRadius: d / 2,
                      backgroundColor: chosen ? AppColors.gradientBottom : AppColors.white,
                    },
                    chosen && styles.dotRing,
                  ]}
                />
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.brushLabel}>{BRUSH_LABELS[controller.brushIndex]}</Text>
      </View>
      <View style={styles.buttonRow}>
        <BarButton
          label="撤销"
          icon={<IconPicture source={AppImages.decorationMosaicUndo} fallback={<UndoIcon />} />}
          enabled={canUndo}
          onPress={() => controller.undo()}
          style={styles.smallButton}
          testID="pixelate-undo"
        />
        <BarButton
          label="还原"
          icon={<IconPicture source={AppImages.decorationMosaicEraser} fallback={<EraserIcon />} />}
          enabled={canUndo}
          onPress={() => controller.clear()}
          style={styles.smallButton}
          testID="pixelate-clear"
        />
        <BarButton
          label="完成遮挡"
          icon={<IconPicture source={AppImages.decorationMosaicCheck} fallback={<CheckIcon />} />}
          enabled={!controller.saving}
          busy={controller.saving}
          onPress={() => {
            // The handler returns nothing to wait on, so a rejection is caught here and passed to
            // the log handler instead of staying unhandled.
            controller.onComplete().catch(ignoreWith('[PhotoPixelate] completing the mask failed'));
          }}
          style={styles.doneButton}
          testID="pixelate-done"
        />
      </View>
    </View>
  );
}

/**
 * The touch area of a brush stays 30 × 30 whatever the dot's size, so small brushes are as easy to
 * hit as large ones. The ring's border is drawn inside the dot's width and height, so choosing a
 * brush doesn't move its neighbours. Undo and restore have a fixed width of 88, and the finish
 * button takes what is left of the row.
 */
const styles = StyleSheet.create({
  bottomBar: { paddingHorizontal: Spacing.s16, paddingTop: Spacing.s14, paddingBottom: Spacing.s12 },
  brushRow: { height: 30, flexDirection: 'row', alignItems: 'center' },
  brushTitle: { color: AppColors.white, fontSize: FontSize.f13, marginRight: Spacing.s12 },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dotArea: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  dotRing: { borderWidth: 2, borderColor: AppColors.gradientTop },
  brushLabel: { color: AppColors.gradientTop, fontSize: FontSize.f13, marginLeft: Spacing.s8 },
  buttonRow: { marginTop: Spacing.s16, height: 44, flexDirection: 'row', gap: Spacing.s10 },
  button: {
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s6,
    backgroundColor: '#2A2824',
  },
  smallButton: { width: 88 },
  doneButton: { flex: 1, backgroundColor: AppColors.gradientBottom },
  disabled: { opacity: 0.5 },
  buttonText: { color: AppColors.white, fontSize: FontSize.f14, fontWeight: FontWeight.semibold },
});
