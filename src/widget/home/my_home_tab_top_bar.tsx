/*
 * Draws the tab's fixed title and, for a house with a non-zero id, a link at the right that opens
 * the facing setting with parameters built from the overview.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoute } from '@/app_route';
import type { HouseIndexDataEntity } from '@/generated/json';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import type { useGuardedOpen } from './my_home_tab_guarded_open';
import { fuWeiExtra } from './overview/overview_model';

/** The tab's title bar, with the way to the house's facing setting once there is a house. */
export function TopNavBar({
  overview,
  open,
}: {
  /**
   * Undefined when there is no overview to show; the bar then holds the title alone.
   */
  overview: HouseIndexDataEntity | undefined;
  open: ReturnType<typeof useGuardedOpen>;
}) {
  // Zero stands for no house here, so a missing overview and an entity with id 0 both hide the
  // link.
  const id = overview?.houseLayoutId ?? 0;
  return (
    <View style={styles.topBar}>
      <Text style={styles.topTitle}>我的家报告总览</Text>
      {overview && id !== 0 ? (
        <Pressable
          style={styles.topAction}
          onPress={() => open(AppRoute.FuWeiSetting, fuWeiExtra(overview))}
          testID="home-fuwei-setting"
        >
          <Text style={styles.topActionText}>坐向设置</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The link is positioned absolutely, so it takes no part in the layout and the title stays centred
 * whether or not the link is there.
 */
const styles = StyleSheet.create({
  topBar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  topTitle: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  topAction: { position: 'absolute', right: 16, padding: Spacing.s6 },
  topActionText: { fontSize: FontSize.f14, color: AppColors.gold },
});
