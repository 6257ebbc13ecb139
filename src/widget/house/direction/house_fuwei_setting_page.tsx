/*
 * Draws the settings page where the user picks algorithm 0 (entrance door) or 1 (sitting
 * mountain), and an orientation for the second. The route values key a provider, and its state
 * decides which card is selected and what the chip says. A tap does not change that state here: it
 * starts a method of one FuWeiSettingFlow, which gets the notifier and the page's toast, confirm
 * dialog, orientation sheet and mounted check. With isUnlock true both cards are disabled and the
 * chip is left out, so no tap can start a flow.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routeArgs } from '../../../app_route_args';
import type { PageProps } from '../../../app_router';
import { maybePopBack } from '../../../utils/route_navigation';
import { useNotifier } from '../../../utils/state';
import { AppImage } from '../../common/app_image';
import { AppToast } from '../../common/app_toast';
import { ConfirmDialog } from '../../common/dialogs';
import { AppColors } from '../../common/theme';
import { HouseFuweiDirectionConfigSheet } from './house_fuwei_direction_sheets';
import { HouseFuWeiArgs, houseFuWeiProvider } from './house_fuwei_notifier';
import { FUWEI_SWITCH_WARNING, FuWeiSettingFlow } from './house_fuwei_setting_flow';

/**
 * Accent of the selected card: its border, title and star label all switch to it.
 */
const GREEN = '#258334';

/**
 * One string with line breaks, so a single Text draws all three lines. The last one tells the user
 * in words about the lock that isUnlock puts on the cards.
 */
export const FUWEI_WARM_TIPS = [
  '温馨提示:',
  '1、可根据不同理论而选择"起伏位"的方式，作为"主星"参考,其对房屋评测影响力最大。',
  '2、若老师已完成房屋评测后，将无法再更改"主星"的设置。',
].join('\n');

/**
 * A mutable holder instead of React state: changing it causes no render, and code that resumes
 * after an await reads the value of that moment, not one captured when the callback was made.
 */
class Presence {
  /**
   * False until the mount effect has run, and false again after unmount.
   */
  mounted = false;
  /** Marks the page open and returns what marks it closed (an effect's cleanup). */
  track(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}

/** "/FuWeiSetting": how the house's fuwei is reckoned, saved at once; read-only once unlocked. */
export function HouseFuWeiSettingPage({ extra }: PageProps) {
  const { houseLayoutId, primaryAlgorithm, orientation, isUnlock } = routeArgs.FuWeiSetting(extra);
  // These three values make up the provider's key. isUnlock stays out of it and goes to the flow
  // and the cards instead. The selection and the chip text come from the provider's state, not
  // straight from the route values.
  const args = new HouseFuWeiArgs(houseLayoutId, primaryAlgorithm, orientation);
  const [state, notifier] = useNotifier(houseFuWeiProvider(args));
  // Whether the page is still open; read by the flows after their awaits.
  const [presence] = useState(() => new Presence());
  // The function returned by track() is the effect's cleanup. React's strict mode may run mount,
  // cleanup and mount again in development; that still ends with mounted true, because each
  // track() call sets it anew.
  useEffect(() => presence.track(), [presence]);
  // A render caused by a state change keeps the same flow as long as the notifier, the lock and
  // presence keep their identity.
  const flow = useMemo(
    () =>
      new FuWeiSettingFlow(notifier, isUnlock, {
        toast: (m) => AppToast.show(m),
        confirmSwitch: () =>
          ConfirmDialog.show({ title: '提示', content: FUWEI_SWITCH_WARNING, confirmText: '确认切换' }),
        pickOrientation: (initial) => HouseFuweiDirectionConfigSheet.show(initial),
        // Passed as a function because the answer can change while a dialog or sheet is open: if
        // the user leaves meanwhile, the cleanup sets mounted to false and the next call returns
        // false.
        isMounted: () => presence.mounted,
      }),
    [notifier, isUnlock, presence],
  );
  // Press handlers don't wait for the flow, so its promise ends here. The empty catch keeps a
  // rejection from being reported as unhandled; the user learns of a failure only through a toast
  // the flow shows itself.
  const run = (p: Promise<void>) => {
    p.catch(() => {});
  };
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
 * One selectable algorithm. Selection comes in from the page, which compares the state with 0 or
 * 1, so the card holds no state and any other value leaves both cards unselected.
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
  /**
   * Also fires on the card that is already selected, since only readOnly disables the press; what
   * happens then is up to the flow.
   */
  onTap: () => void;
  /**
   * Sits inside the card's own Pressable. The innermost Pressable takes the touch, so tapping the
   * chip does not also trigger the card's onTap.
   */
  chip?: React.ReactNode;
  testID: string;
}) {
  // While editable, both cards read "主星" and the star icon shows which one is on. When read-only
  // the icon is gone, so the text must tell them apart: "主星" for the selected card, "副星" for the
  // other.
  const label = readOnly ? (selected ? '主星' : '副星') : '主星';
  // Applied to the inner View, so the card's border and background keep their full strength while
  // the content fades.
  const dimmed = readOnly && !selected;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: readOnly }}
      aria-selected={selected}
      disabled={readOnly}
      onPress={onTap}
      style={[styles.card, { borderColor: selected ? GREEN : 'rgba(181,122,25,0.25)' }]}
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
 * With an orientation the chip shows label; without one it ignores label and shows the plus icon
 * with "添加朝向".
 */
function OrientationChip({
  label,
  hasOrientation,
  onTap,
}: {
  label: string;
  hasOrientation: boolean;
  onTap: () => void;
}) {
  // The row wrapper keeps the chip as wide as its content; as a direct child of the card's column
  // it would stretch across the card.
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
 * The back button is positioned absolutely so that it takes no room in the bar and the title stays
 * centred. The chip's radius of 17 is half its height of 34, which gives fully round ends.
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
  barTitle: { fontSize: 17, fontWeight: '600', color: AppColors.text },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 12, gap: 8 },
  sectionBar: { width: 4, height: 16, borderRadius: 2, backgroundColor: AppColors.gold },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: AppColors.text },
  card: { backgroundColor: AppColors.white, borderRadius: 12, borderWidth: 1, padding: 16, marginBottom: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontSize: 16, fontWeight: '700', color: AppColors.text },
  cardSubtitle: { fontSize: 13, color: AppColors.text60, marginTop: 4 },
  starLabel: { fontSize: 13, color: AppColors.text60 },
  star: { marginLeft: 4 },
  chipRow: { flexDirection: 'row', marginTop: 12 },
  chip: {
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  chipOff: { backgroundColor: 'rgba(40,37,16,0.05)' },
  chipOn: { backgroundColor: 'rgba(181,122,25,0.12)' },
  chipText: { fontSize: 14 },
  chipTextOff: { color: AppColors.text60 },
  chipTextOn: { color: AppColors.gold, fontWeight: '600' },
  tips: { fontSize: 12, lineHeight: 19, color: AppColors.text60, paddingHorizontal: 16, paddingBottom: 12 },
});
