/*
 * Shows two cards, one per algorithm, and passes presses on them and on the orientation chip to a
 * FuWeiSettingFlow. The route values build the key for the notifier, whose state then decides
 * which card is selected and what the chip says. The flow gets the toast, dialog and sheet as
 * callbacks, plus a check on whether the page is still open. A successful switch updates the
 * notifier's state, and that renders the page again with the new choice.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { ignoreWith } from '@/utils/app/log';
import { maybePopBack } from '@/utils/app/route_navigation';
import { useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { ConfirmDialog } from '@/widget/common/overlays/dialogs';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import { HouseFuweiDirectionConfigSheet } from './house_fuwei_direction_sheets';
import { HouseFuWeiArgs, houseFuWeiProvider } from './house_fuwei_notifier';
import { FUWEI_SWITCH_WARNING, FuWeiSettingFlow } from './house_fuwei_setting_flow';

const GREEN = AppColors.green;

/**
 * Joined with line breaks because the page shows the tips in a single Text, placed below the
 * scrolling area so that they stay visible.
 */
export const FUWEI_WARM_TIPS = [
  '温馨提示:',
  '1、可根据不同理论而选择"起伏位"的方式，作为"主星"参考,其对房屋评测影响力最大。',
  '2、若老师已完成房屋评测后，将无法再更改"主星"的设置。',
].join('\n');

/**
 * A mutable object rather than React state: the flow needs the value at the moment its await ends,
 * and changing it should not cause a render.
 */
class Presence {
  /**
   * False until the effect runs after the first commit; presses come later than that, so the flow
   * finds it true.
   */
  mounted = false;
  /** Marks the page open and returns what marks it closed (an effect's cleanup). */
  track(): () => void {
    // Set on every run, not just at construction, so an effect that is cleaned up and run again
    // marks the page open once more.
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}

/** "/FuWeiSetting": how the house's fuwei is reckoned, saved at once; read-only once unlocked. */
export function HouseFuWeiSettingPage({ extra }: PageProps) {
  const { houseLayoutId, primaryAlgorithm, orientation, isUnlock } = routeArgs.FuWeiSetting(extra);
  // A new object on every render, but equals and hashCode go by value, so equal route values still
  // make the same key. The key keeps the values the page was opened with; a switch changes the
  // notifier's state, not the key.
  const args = new HouseFuWeiArgs(houseLayoutId, primaryAlgorithm, orientation);
  const [state, notifier] = useNotifier(houseFuWeiProvider(args));
  // Whether the page is still open; read by the flows after their awaits.
  const [presence] = useState(() => new Presence());
  // The Presence comes from a lazy useState initializer and stays the same object across renders,
  // so this effect runs on mount and its cleanup on unmount.
  useEffect(() => presence.track(), [presence]);
  // The flow itself remembers whether it is asking and which mountain failed to save, so it has to
  // outlive a render. A switch changes submitting twice and each change can render the page; a
  // flow rebuilt then would forget the failed mountain, and the next sheet would not start from
  // it.
  const flow = useMemo(
    () =>
      new FuWeiSettingFlow(notifier, isUnlock, {
        toast: (m) => AppToast.show(m),
        confirmSwitch: () =>
          ConfirmDialog.show({ title: '提示', content: FUWEI_SWITCH_WARNING, confirmText: '确认切换' }),
        pickOrientation: (initial) => HouseFuweiDirectionConfigSheet.show(initial),
        // Passed as a function so the flow reads the current value after each wait; a plain
        // boolean would stay at what it was when the flow was built.
        isMounted: () => presence.mounted,
      }),
    [notifier, isUnlock, presence],
  );
  // Press handlers do not await the flow, so a rejection would otherwise go unhandled. Request
  // errors do not come this way, since switchAlgorithm turns them into results with a toast; what
  // can arrive here is, for example, a dialog or sheet whose promise rejects.
  const run = (p: Promise<void>) => {
    p.catch(ignoreWith('[FuweiSetting] a step failed'));
  };
  // The same flag goes to the flow and to the cards: the cards disable their presses and the page
  // leaves out the chip, while the flow ignores any tap that reaches it.
  const readOnly = isUnlock;

  return (
    <View style={styles.page} testID="fuwei-setting-page">
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.topBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => maybePopBack()}
            style={styles.back}
            testID="fuwei-setting-back"
          >
            <AppImage source="assets/images/common/icon_back.png" width={24} height={24} fit="contain" />
          </Pressable>
          <Text style={styles.barTitle}>设置</Text>
        </View>
        <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
          <View style={styles.sectionHeader}>
            <View style={styles.sectionBar} />
            <Text style={styles.sectionTitle}>伏位设置</Text>
          </View>
          <AlgorithmCard
            title="大门七星"
            subtitle="以“入户大门”起伏位"
            selected={state.primaryAlgorithm === 0}
            readOnly={readOnly}
            onTap={() => run(flow.onTapMainDoor())}
            testID="fuwei-card-0"
          />
          <AlgorithmCard
            title="坐山七星"
            subtitle="以“房屋向山”起伏位"
            selected={state.primaryAlgorithm === 1}
            readOnly={readOnly}
            onTap={() => run(flow.onTapSitting())}
            testID="fuwei-card-1"
            chip={
              readOnly ? null : (
                <OrientationChip
                  label={state.orientation}
                  hasOrientation={state.hasOrientation}
                  onTap={() => run(flow.onTapOrientationChip())}
                />
              )
            }
          />
        </ScrollView>
        <Text style={styles.tips}>{FUWEI_WARM_TIPS}</Text>
      </SafeAreaView>
    </View>
  );
}

/**
 * Draws one choice and knows nothing of algorithms: the page decides selected, and a press just
 * calls onTap. A press does not select the card by itself; the highlight moves when the notifier's
 * state changes after a successful save.
 */
function AlgorithmCard({
  title,
  subtitle,
  selected,
  readOnly,
  onTap,
  chip,
  testID,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  readOnly: boolean;
  onTap: () => void;
  /**
   * Sits inside the card's own Pressable. The innermost pressable takes the touch, so pressing the
   * chip does not also trigger the card's onTap.
   */
  chip?: React.ReactNode;
  testID: string;
}) {
  // An editable page labels both cards "主星" and leaves it to the star icon to show the selection.
  // A read-only page has no icon, so the label tells them apart: with algorithm 1 in force, the
  // door card reads "副星" and the sitting card "主星".
  const label = readOnly ? (selected ? '主星' : '副星') : '主星';
  // Fades the content of the card not in force, and only when read-only; on an editable page that
  // card can still be chosen. The opacity is on the inner View, so border and background keep full
  // strength.
  const dimmed = readOnly && !selected;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: readOnly }}
      aria-selected={selected}
      disabled={readOnly}
      onPress={onTap}
      style={[styles.card, { borderColor: selected ? GREEN : AppColors.gold25 }]}
      testID={testID}
    >
      <View style={{ opacity: dimmed ? 0.5 : 1 }}>
        <View style={styles.cardRow}>
          <View style={styles.fill}>
            <Text style={[styles.cardTitle, selected && { color: GREEN }]}>{title}</Text>
            <Text style={styles.cardSubtitle}>{subtitle}</Text>
          </View>
          <Text style={[styles.starLabel, selected && { color: GREEN }]}>{label}</Text>
          {!readOnly && (
            <AppImage
              source={
                selected
                  ? 'assets/images/house/icon_fuwei_star_on.png'
                  : 'assets/images/house/icon_fuwei_star_off.png'
              }
              width={18}
              height={18}
              fit="contain"
              style={styles.star}
            />
          )}
        </View>
        {chip}
      </View>
    </Pressable>
  );
}

/**
 * Has two looks: with an orientation it shows the name in gold, without one a plus icon and the
 * text "添加朝向". Both call the same onTap, and the flow decides whether to ask for consent first.
 */
function OrientationChip({
  label,
  hasOrientation,
  onTap,
}: {
  /**
   * Displayed only when hasOrientation is true; otherwise the prompt text takes its place.
   */
  label: string;
  hasOrientation: boolean;
  onTap: () => void;
}) {
  return (
    <View style={styles.chipRow}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        style={[styles.chip, hasOrientation ? styles.chipOn : styles.chipOff]}
        testID="fuwei-orientation-chip"
      >
        {!hasOrientation && (
          <AppImage source="assets/images/house/icon_fuwei_add.png" width={14} height={14} fit="contain" />
        )}
        <Text style={[styles.chipText, hasOrientation ? styles.chipTextOn : styles.chipTextOff]}>
          {hasOrientation ? label : '添加朝向'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The back button is positioned absolutely so that it takes no room in the top bar and the title
 * stays centred on the full width; its 44 by 44 area matches the bar's height. The chip's radius
 * of 17 is half its height of 34, which gives fully rounded ends, so the two values need to change
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  fill: { flex: 1 },
  topBar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barTitle: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  body: { paddingHorizontal: Spacing.s16, paddingBottom: Spacing.s24 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.s12,
    marginBottom: Spacing.s12,
    gap: Spacing.s8,
  },
  sectionBar: { width: 4, height: 16, borderRadius: 2, backgroundColor: AppColors.gold },
  sectionTitle: { fontSize: FontSize.f16, fontWeight: FontWeight.bold, color: AppColors.text },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: Radius.r12,
    borderWidth: 1,
    padding: Spacing.s16,
    marginBottom: Spacing.s12,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontSize: FontSize.f16, fontWeight: FontWeight.bold, color: AppColors.text },
  cardSubtitle: { fontSize: FontSize.f13, color: AppColors.text60, marginTop: Spacing.s4 },
  starLabel: { fontSize: FontSize.f13, color: AppColors.text60 },
  star: { marginLeft: Spacing.s4 },
  chipRow: { flexDirection: 'row', marginTop: Spacing.s12 },
  chip: {
    height: 34,
    borderRadius: 17,
    paddingHorizontal: Spacing.s14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s4,
  },
  chipOff: { backgroundColor: AppColors.text05 },
  chipOn: { backgroundColor: AppColors.gold12 },
  chipText: { fontSize: FontSize.f14 },
  chipTextOff: { color: AppColors.text60 },
  chipTextOn: { color: AppColors.gold, fontWeight: FontWeight.semibold },
  tips: {
    fontSize: FontSize.f12,
    lineHeight: LineHeight.l19,
    color: AppColors.text60,
    paddingHorizontal: Spacing.s16,
    paddingBottom: Spacing.s12,
  },
});
