/*
 * Draws the member page from two sources: the fetched answer held by mineProvider and the login
 * record held by authProvider. MineTab turns the provider's state into one of three bodies
 * (modules, a tappable error box or a spinner) and hands the same data, or undefined, to Header.
 * Header stands outside that choice, so the settings button and member row stay usable while the
 * answer is loading or has failed. Taps leave through go, which pushes a route without waiting for
 * it.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoute } from '@/app_route';
import type { HomeMineEntity } from '@/generated/json';
import { AppFailure } from '@/net/app_failure';
import { debugPrint } from '@/utils/app/log';
import { pushRoute } from '@/utils/app/route_navigation';
import { AsyncValue, useNotifier, useProviderState } from '@/utils/app/state';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, Spacing } from '@/widget/common/views/theme';
import { authProvider, type UserInfoDataEntity } from '@/widget/login/auth_state';
import { mineProvider } from './home_tab_data';
import { AdModuleList } from './modules/ad_module_list';

/**
 * Only an AppFailure carries text meant for the screen; any other thrown value goes through
 * String, so new Error('x') reads "Error: x".
 */
function failureText(error: unknown): string {
  return error instanceof AppFailure ? error.message : String(error);
}

/**
 * The parameter type admits just the three routes this page opens. Callers get nothing back, and
 * the catch keeps a failed push from becoming an unhandled rejection.
 */
function go(route: typeof AppRoute.Settings | typeof AppRoute.AppLogin | typeof AppRoute.UserInfo): void {
  // a push only resolves, with the page's result
  pushRoute(route).catch(() => undefined);
}

/** Where a tap on the member row leads: the process-wide member record decides, not the answer. */
function onMemberRowTap(): void {
  // Read at the moment of the tap and not through a hook, so the choice follows the record as it
  // is now, not as it was at the last render.
  const user = authProvider.read().state.user;
  debugPrint('[mine.tap] UserUtil.user=' + (user ? '有' : 'null'));
  go(user ? AppRoute.UserInfo : AppRoute.AppLogin);
}

/**
 * The header's name: the answer's member name; without an answer (loading or failed) it follows the
 * login: the member record's name or mobile when logged in, "未登录" otherwise.
 */
export function memberHeaderName(
  data: Pick<HomeMineEntity, 'memberName'> | undefined,
  user: Pick<UserInfoDataEntity, 'name' | 'mobile'> | null,
): string {
  // An answer settles the name by itself: with memberName '' the row shows '未登录' even if a user
  // record exists, because the login is consulted only when data is undefined.
  if (data) return data.memberName !== '' ? data.memberName : '未登录';
  if (!user) return '未登录';
  // Blank counts as missing: a name of spaces trims to '' and gives way to the mobile, and if that
  // is blank too the row still says '已登录'.
  return user.name.trim() || user.mobile.trim() || '已登录';
}

/**
 * The avatar is picked with || so that an empty address, like a missing answer, falls back to the
 * bundled picture; the description uses ?? since an empty text can be shown as it is.
 */
function Header({ data }: { data: HomeMineEntity | undefined }) {
  // Subscribing here redraws the header on login or logout, which changes the name as long as
  // there is no answer yet.
  const { user } = useProviderState(authProvider);
  const name = memberHeaderName(data, user);
  return (
    <View>
      <View style={styles.settingRow}>
        <Pressable
          onPress={() => go(AppRoute.Settings)}
          accessibilityRole="button"
          accessibilityLabel="设置"
          testID="mine-settings"
          style={styles.settingButton}
        >
          <AppImage source="assets/images/home/icon_setting.png" width={24} height={24} fallback="blank" />
        </Pressable>
      </View>
      <Pressable onPress={onMemberRowTap} style={styles.memberRow} testID="mine-member-row">
        <AppImage
          source={data?.memberAvatar || 'assets/images/house/house_avatar_default.png'}
          width={64}
          height={64}
          borderRadius={32}
          fallback="assets/images/house/house_avatar_default.png"
          testID="mine-avatar"
        />
        <View style={styles.memberText}>
          <Text style={styles.memberName} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.memberDescn} numberOfLines={1}>
            {data?.memberDescn ?? ''}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** "我的": settings, the member header and the member-centre modules. */
export function MineTab() {
  const [value, notifier] = useNotifier(mineProvider);
  const data = AsyncValue.valueOf(value);
  let body: React.ReactNode;
  // Data is tested before the error kind, so an error state that still yields a value keeps its
  // modules on screen; the error box needs an error with no value at all.
  if (data) body = <AdModuleList modules={data.moduleList} spacing={24} testID="mine-modules" />;
  else if (value.kind === 'error') {
    body = (
      <Pressable onPress={() => void notifier.retry()} style={styles.error} testID="mine-error">
        <Text style={styles.errorTitle}>加载失败</Text>
        <Text style={styles.errorMessage}>{failureText(value.error)}</Text>
        <Text style={styles.errorRetry}>请点击重试</Text>
      </Pressable>
    );
  } else {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator color={AppColors.gold} />
      </View>
    );
  }
  // The background is the first child and absolutely filled, so the scrolling content after it is
  // painted on top.
  return (
    <View style={styles.page} testID="mine-tab">
      <AppImage
        source="assets/images/home/home_bg.png"
        width="100%"
        height="100%"
        fit="cover"
        fallback="blank"
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={styles.fill} edges={['top']}>
        <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
          <Header data={data} />
          <View style={{ marginTop: Spacing.s24 }}>{body}</View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * memberText takes the width left beside the 64-wide avatar, which gives the single-line name and
 * description a bound to be cut at.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  content: { paddingHorizontal: Spacing.s16, paddingBottom: Spacing.s24 },
  settingRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  settingButton: { padding: Spacing.s10 },
  memberRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.s4 },
  memberText: { flex: 1, marginLeft: Spacing.s14 },
  memberName: { fontSize: FontSize.f20, fontWeight: FontWeight.bold, color: AppColors.text },
  memberDescn: { marginTop: Spacing.s6, fontSize: FontSize.f13, color: AppColors.text60 },
  loading: { alignItems: 'center', paddingVertical: Spacing.s24 },
  error: { alignItems: 'center', paddingVertical: Spacing.s24, gap: Spacing.s8 },
  errorTitle: { fontSize: FontSize.f15, color: AppColors.text },
  errorMessage: { fontSize: FontSize.f13, color: AppColors.text60, textAlign: 'center' },
  errorRetry: { fontSize: FontSize.f13, color: AppColors.text40 },
});
