/*
 * Draws the page shown after a successful unlock: a title bar with a back icon, a confirmation
 * with the house's name, three benefits and a button into the report. It keeps no state of its
 * own; the house info is read from the route's `extra` on each render and ends up solely in the
 * subtitle, so the page still works when that info is absent. Nothing is loaded or paid here, and
 * both buttons do the same thing, a plain `maybePopBack()`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { routeArgs } from '@/app_route_args';
import type { PageProps } from '@/app_router';
import { HouseInteriorReportHouseInfo } from '@/generated/json/house_interior_report_entity';
import { maybePopBack } from '@/utils/app/route_navigation';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, goldGradient, Radius, Spacing } from '@/widget/common/views/theme';

/** The second line: house name and community joined by " · " (" · " alone without house info). */
export function payCompleteSubtitle(info: HouseInteriorReportHouseInfo | undefined): string {
  // Each half falls back by itself, so info with a name but no community gives the name followed
  // by " · ". "阳光花园 3栋" and "阳光花园" give "阳光花园 3栋 · 阳光花园". The separator stays in every case, and
  // the result is a single string, which the page test compares as the `Text` element's children.
  return `${info?.houseName ?? ''} · ${info?.commName ?? ''}`;
}

/**
 * Array order is display order. The label also serves as the React key, so two entries must not
 * share one. A divider is drawn before each entry except the first: three entries get two
 * dividers, and an added entry brings its own.
 */
const BENEFITS = [
  { label: '永久查看', icon: 'assets/images/house/icon_unlock_permanent.png' },
  { label: '隐私保护', icon: 'assets/images/house/icon_privacy_protect.png' },
  { label: '可生成海报', icon: 'assets/images/house/icon_poster_generate.png' },
] as const;

/**
 * Confirms that the full house report was unlocked. "进入报告", the back icon and the back key all
 * close it without a result and so return to the report below, which reloads on its own.
 */
export function HouseInteriorPayCompletePage({ extra }: PageProps) {
  // `extra` may be undefined, and `info` with it, which `payCompleteSubtitle` accepts. Below, the
  // background image ignores touches through `pointerEvents="none"`. Both `onPress` handlers wrap
  // the pop in an arrow function, because passing `maybePopBack` directly would hand it the press
  // event as an argument.
  const info = routeArgs.HouseInteriorPayComplete(extra).houseInfo;
  return (
    <View style={styles.page} testID="pay-complete-page">
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <AppImage source="assets/images/login/login_bg.png" width="100%" height="100%" fit="cover" />
      </View>
      <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.bar}>
          <Text style={styles.barTitle} numberOfLines={1}>
            解锁完整房屋报告
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => maybePopBack()}
            style={styles.barBack}
            testID="pay-complete-back"
          >
            <AppImage source="assets/images/common/icon_back.png" width={24} height={24} fit="contain" />
          </Pressable>
        </View>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          bounces={false}
          overScrollMode="never"
        >
          <View style={{ height: 43 }} />
          <AppImage
            source="assets/images/house/bg_pay_complete_decoration.png"
            width={244}
            height={170}
            fit="contain"
          />
          <View style={{ height: 24 }} />
          <Text style={styles.title}>已成功解锁</Text>
          <Text style={styles.subtitle} testID="pay-complete-subtitle">
            {payCompleteSubtitle(info)}
          </Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>完整报告已永久解锁</Text>
          </View>
          <View style={{ height: 44 }} />
          <View style={styles.benefits}>
            {BENEFITS.map((b, i) => (
              <View key={b.label} style={styles.benefitWrap}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <View style={styles.benefit}>
                  <AppImage source={b.icon} width={30} height={30} fit="contain" />
                  <Text style={styles.benefitText}>{b.label}</Text>
                </View>
              </View>
            ))}
          </View>
          <View style={{ height: 48 }} />
          <Pressable
            accessibilityRole="button"
            android_ripple={{ color: 'rgba(255,255,255,0.25)' }}
            onPress={() => maybePopBack()}
            style={styles.button}
            testID="pay-complete-enter"
          >
            <LinearGradient colors={goldGradient} style={styles.buttonFill}>
              <Text style={styles.buttonText}>进入报告</Text>
            </LinearGradient>
          </Pressable>
          <View style={{ height: 10 }} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The title is inset by 56 on both sides, which keeps it centred on the full bar and leaves room
 * for the back icon at the left. `button` needs `alignSelf: 'stretch'`, since `scrollContent`
 * centres its children and would otherwise shrink it to its content; its `overflow: 'hidden'`
 * clips the gradient to the rounded corners. The pill's radius of 999 exceeds half its height, so
 * its ends are fully round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  safe: { flex: 1 },
  bar: { height: 44, justifyContent: 'center' },
  barTitle: {
    position: 'absolute',
    left: 56,
    right: 56,
    textAlign: 'center',
    fontSize: FontSize.f18,
    fontWeight: FontWeight.medium,
    color: AppColors.text,
  },
  barBack: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    paddingHorizontal: Spacing.s16,
    paddingVertical: Spacing.s10,
    justifyContent: 'center',
  },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: Spacing.s16, alignItems: 'center' },
  title: { fontSize: FontSize.f24, fontWeight: FontWeight.medium, color: AppColors.text },
  subtitle: { marginTop: Spacing.s20, fontSize: FontSize.f16, color: AppColors.text80, textAlign: 'center' },
  pill: {
    marginTop: Spacing.s16,
    backgroundColor: AppColors.gold1A,
    borderColor: AppColors.gold20,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: Spacing.s12,
    paddingVertical: Spacing.s4,
  },
  pillText: { fontSize: FontSize.f14, color: AppColors.gold },
  benefits: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  benefitWrap: { flexDirection: 'row', alignItems: 'center' },
  benefit: { alignItems: 'center' },
  benefitText: { marginTop: Spacing.s10, fontSize: FontSize.f14, color: AppColors.text },
  divider: { width: 1, height: 40, marginHorizontal: Spacing.s24, backgroundColor: 'rgba(40,37,16,0.102)' },
  button: { alignSelf: 'stretch', height: 48, borderRadius: Radius.r12, overflow: 'hidden' },
  buttonFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: AppColors.white, fontSize: FontSize.f16, fontWeight: FontWeight.medium },
});
