/*
 * Draws the settings list and runs its actions: opening links from the app-init data in the web
 * route, and logging out. The page subscribes to the auth and app-init notifiers, so the member
 * rows come and go with the login and a tap uses the link of the latest render. Logout passes a
 * lock in the page, then confirmLogout asks, waits for the auth notifier and touches the screen
 * only while the page is mounted. A rejected navigation or logout is logged without a toast.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute } from '@/app_route';
import { logger } from '@/utils/app/log';
import { usePageMountState } from '@/widget/pay/page_mount_state';
import { maybePopBack, pushRoute } from '@/utils/app/route_navigation';
import { AsyncValue, useNotifier } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { ConfirmDialog } from '@/widget/common/overlays/dialogs';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from '@/widget/common/views/theme';
import { authProvider } from '@/widget/login/auth_state';
import { appInitProvider } from '../home_data';

/** Opens a settings link in the web page, or says it is not there yet. */
export function openSettingsLink(title: string, link: string | null | undefined): void {
  // null, undefined and "" all fall through to the toast, so callers may pass a link from data
  // that has not arrived.
  if (typeof link === 'string' && link !== '') {
    // Not awaited, since the function returns nothing to its caller; the rejection therefore has
    // to be caught here.
    pushRoute(AppRoute.Web, { url: link, title, showAppBar: true }).catch((e: unknown) =>
      logger.error('[Settings] 打开链接失败', e),
    );
    return;
  }
  AppToast.show('链接暂不可用');
}

/** Asks, logs out, and when the page is still shown says so and closes it. */
export async function confirmLogout(page: { readonly mounted: boolean }): Promise<void> {
  const ok = await ConfirmDialog.show({
    title: '退出登录',
    content: '确定要退出当前账号吗？',
    confirmText: '退出',
  });
  // A refusal ends the flow before the session is touched.
  if (!ok) return;
  // When this rejects, the steps below are skipped: the page stays open, no success is shown, and
  // the caller's catch logs the error.
  await authProvider.read().logout();
  // The user may have left while the dialog or the logout was pending; going on would then pop a
  // page other than this one.
  if (!page.mounted) return;
  AppToast.show('已退出登录');
  maybePopBack();
}

/**
 * The title has flex: 1, so it takes the free width and pushes the arrow to the right edge.
 */
function SettingItem({
  icon,
  title,
  onPress,
  testID,
}: {
  icon: string;
  title: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.item} accessibilityRole="button" testID={testID}>
      <AppImage source={icon} width={22} height={22} fit="contain" fallback="blank" />
      <Text style={styles.itemTitle}>{title}</Text>
      <AppImage
        source="assets/images/home/icon_setting_arrow.png"
        width={16}
        height={16}
        fit="contain"
        fallback="blank"
      />
    </Pressable>
  );
}

/** "/Settings": the legal links for everyone; account deletion and logout for a member. */
export function SettingsPage() {
  const [auth] = useNotifier(authProvider);
  const [init] = useNotifier(appInitProvider);
  // May hold nothing yet. The rows read it with `?.`, so an early tap ends in the toast of
  // openSettingsLink.
  const data = AsyncValue.valueOf(init);
  const page = usePageMountState();
  // A ref and not state: it changes at once, so a second tap before the next render already sees
  // it, and nothing drawn depends on it.
  const busy = useRef(false);
  const onLogout = () => {
    if (busy.current) return;
    busy.current = true;
    // The lock covers the dialog as well as the logout. finally runs after the catch, so
    // declining, success and failure all release it; otherwise the button would stay dead while
    // the page lives.
    confirmLogout(page)
      .catch((e: unknown) => logger.error('[Settings] 退出登录失败', e))
      .finally(() => {
        busy.current = false;
      });
  };
  // The login is tested twice because the deletion row belongs to the list, while the logout
  // button stands below the `fill` spacer at the bottom of the page.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']} testID="settings-page">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => maybePopBack()}
          style={styles.back}
          testID="settings-back"
        >
          <AppImage source="assets/images/common/icon_back.png" width={24} height={24} fit="contain" />
        </Pressable>
        <Text style={styles.barTitle}>设置</Text>
      </View>
      <View style={styles.items}>
        <SettingItem
          icon="assets/images/home/icon_setting_privacy.png"
          title="隐私条款"
          onPress={() => openSettingsLink('隐私条款', data?.privacyLink)}
          testID="settings-privacy"
        />
        <SettingItem
          icon="assets/images/home/icon_setting_agreement.png"
          title="用户协议"
          onPress={() => openSettingsLink('用户协议', data?.agreementLink)}
          testID="settings-agreement"
        />
        {auth.loggedIn ? (
          <SettingItem
            icon="assets/images/home/icon_setting_logoff.png"
            title="注销账户"
            onPress={() => openSettingsLink('注销账户', data?.memberLogOffLink)}
            testID="settings-logoff"
          />
        ) : null}
      </View>
      <View style={styles.fill} />
      {auth.loggedIn ? (
        <Pressable
          onPress={onLogout}
          style={styles.logout}
          accessibilityRole="button"
          testID="settings-logout"
        >
          <Text style={styles.logoutText}>退出登录</Text>
        </Pressable>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The logout button's radius of 23 is half its height of 46, which gives the round ends; change
 * the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  bar: { height: 48, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: Spacing.s12,
  },
  barTitle: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  items: { paddingHorizontal: Spacing.s16, paddingTop: Spacing.s8, gap: Spacing.s12 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: Radius.r12,
    paddingHorizontal: Spacing.s16,
    height: 56,
    gap: Spacing.s12,
  },
  itemTitle: { flex: 1, fontSize: FontSize.f15, color: AppColors.text },
  fill: { flex: 1 },
  logout: {
    marginHorizontal: Spacing.s24,
    marginBottom: Spacing.s16,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: AppColors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { fontSize: FontSize.f16, color: AppColors.gold },
});
