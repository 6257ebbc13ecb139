/*
 * Draws the service page as layers in paint order: a full-size background, a decorative
 * illustration, then a scroll view kept below the top inset. The scroll view holds a fixed
 * introduction with three badges, followed by the modules taken from `serviceAdProvider`. The
 * introduction does not depend on that data, so it shows while loading and after a failure, when
 * the module block is simply left out.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AsyncValue, useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { serviceAdProvider } from './home_tab_data';
import { AdModuleList } from './modules/ad_module_list';

/**
 * The titles double as React keys in `StaticHeader`, so they have to stay distinct.
 */
const BADGES = [
  { icon: 'assets/images/home/service_badge_multi.png', title: '多维评估', subtitle: '全面科学分析' },
  { icon: 'assets/images/home/service_badge_team.png', title: '专业团队', subtitle: '资深专家支持' },
  { icon: 'assets/images/home/service_badge_security.png', title: '隐私安全', subtitle: '数据安全保护' },
] as const;

/**
 * Takes no props and reads no state, so a change of the provider's value cannot alter its output.
 */
function StaticHeader() {
  return (
    <View style={styles.header}>
      <Text style={styles.product}>Velmora</Text>
      <Text style={[styles.slogan, { marginTop: Spacing.s20 }]}>科学评估·专业建议·安心参考</Text>
      <View style={styles.goldDivider} />
      <Text style={[styles.slogan, { marginTop: Spacing.s12 }]}>让家更舒适，让生活更顺心</Text>
      <View style={styles.badges}>
        {BADGES.map((b) => (
          <View key={b.title} style={styles.badge}>
            <View style={styles.badgeTop}>
              <AppImage source={b.icon} width={12} height={12} fit="contain" fallback="blank" />
              <Text style={styles.badgeText}>{b.title}</Text>
            </View>
            <Text style={styles.badgeText}>{b.subtitle}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/** "服务": the product's introduction and the service modules the server configures. */
export function ServiceTab() {
  // Only the value half of the pair is used; the tab itself triggers no reload.
  const [value] = useNotifier(serviceAdProvider);
  // A failed reload keeps the modules already shown; a first load that failed shows none.
  const data = AsyncValue.valueOf(value);
  // Later siblings paint over earlier ones, so the background has to come first and the scroll
  // view last. The illustration ignores touches through `pointerEvents`, and only the top edge is
  // inset, which lets the list run down to the bottom of the page.
  return (
    <View style={styles.page} testID="service-tab">
      <AppImage
        source="assets/images/home/service_bg.png"
        width="100%"
        height="100%"
        fit="cover"
        fallback="blank"
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.illustration} pointerEvents="none">
        <AppImage
          source="assets/images/home/service_illustration.png"
          width={257}
          height={257}
          fit="contain"
          fallback="blank"
        />
      </View>
      <SafeAreaView style={styles.fill} edges={['top']}>
        <ScrollView contentContainerStyle={{ paddingBottom: Spacing.s24 }}>
          <StaticHeader />
          <View style={{ height: 20 }} />
          {data ? (
            <View style={styles.modules}>
              <AdModuleList modules={data.moduleList} spacing={24} testID="service-modules" />
            </View>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * `illustration` is absolute, so it takes no room in the layout and its negative `top` lifts it 15
 * above the page's edge. `fill` gives the safe area the page's full height, which bounds the
 * scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  illustration: { position: 'absolute', right: 0, top: -15 },
  header: { paddingHorizontal: Spacing.s16, paddingTop: Spacing.s22, alignItems: 'flex-start' },
  product: { fontSize: 32, fontWeight: FontWeight.bold, color: AppColors.text },
  slogan: { fontSize: FontSize.f14, color: AppColors.text60 },
  goldDivider: { marginTop: Spacing.s8, width: 24, height: 1, backgroundColor: AppColors.gold },
  badges: { marginTop: Spacing.s16, flexDirection: 'row', gap: Spacing.s12 },
  badge: { alignItems: 'center' },
  badgeTop: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s4 },
  badgeText: { fontSize: 9, color: AppColors.text60 },
  modules: { paddingHorizontal: Spacing.s16, paddingVertical: Spacing.s8 },
});
