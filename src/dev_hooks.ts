import { Platform } from 'react-native';

import { AppRoute, type AppRouteName } from './app_route';
import { simulatedWechat } from './wechat_bridge/simulated_wechat';
import { AppShareSheet } from './widget/common/app_share_sheet';
import { AppToast } from './widget/common/app_toast';
import { ConfirmDialog } from './widget/common/dialogs';
import { showUiKitShowcase } from './widget/common/ui_kit_showcase';
import { authProvider } from './widget/login/auth_state';
import { isDevelopmentBuild } from './utils/app_settings';
import { pushRoute } from './utils/route_navigation';
import { WechatLoginService } from './utils/wechat_login_service';
import type { ShareInfoFields } from './utils/wechat_share_service';
import { reportDevHooks } from './widget/house/report/report_dev_hooks';
import { runBirthXiYongFlow } from './widget/xiyong/xi_yong_dev_flow';
import { runImageWorkload, type WorkloadRect, type WorkloadTimes } from './utils/image_workload';
import { emitSensorSampleForDevelopment } from './widget/house/direction/compass_sensor_driver';

/**
 * Development builds in the browser expose a few entry points on `window.__velmora`, so that the
 * browser tests can drive the app's shared services the way a page would. Never in a production build.
 */
export function installDevHooks(): void {
  if (!isDevelopmentBuild || Platform.OS !== 'web' || typeof window === 'undefined') return;
  const results: unknown[] = [];
  (window as unknown as { __velmora: unknown }).__velmora = {
    results,
    push(name: AppRouteName, extra?: unknown) {
      void pushRoute(AppRoute[name], extra).then((r) => results.push({ route: name, result: r }));
    },
    toast(message: string) {
      AppToast.show(message);
    },
    confirm(title: string, content: string, confirmText?: string) {
      void ConfirmDialog.show({ title, content, confirmText }).then((r) => results.push({ confirm: r }));
    },
    /** The simulated WeChat: switch its answers (auth, pay, share, installed, …) and read its calls. */
    wechat: simulatedWechat,
    /** Runs a WeChat authorisation; the profile or the failure lands in `results`. */
    wechatAuthorize() {
      WechatLoginService.instance.authorize().then(
        (profile) => results.push({ wechatProfile: profile }),
        (e: unknown) =>
          results.push({
            wechatError: e instanceof Error ? e.message : String(e),
            kind: e instanceof Error ? e.name : typeof e,
          }),
      );
    },
    share(data: ShareInfoFields) {
      void AppShareSheet.show(data).then(() => results.push({ shareSheetClosed: true }));
    },
    /** A page with every shared building block (sheets, wheels, pictures, animations, …). */
    showcase() {
      void showUiKitShowcase().then(() => results.push({ showcase: 'closed' }));
    },
    /** A new member's birth time, then the XiYong sheet for it; the outcome lands in `results`. */
    birthXiYong(userString?: string) {
      runBirthXiYongFlow(userString).then(
        (outcome) => results.push({ birthXiYong: outcome }),
        (e: unknown) => results.push({ birthXiYongError: e instanceof Error ? e.message : String(e) }),
      );
    },
    /** The bench's pixel workload in this page: the image module next to the browser's canvas. */
    imageWorkload(jpegBase64: string, rects: WorkloadRect[], rounds: number): Promise<WorkloadTimes> {
      const jpeg = Uint8Array.from(atob(jpegBase64), (c) => c.charCodeAt(0));
      return runImageWorkload(jpeg, rects, rounds, true);
    },
    /** The login as the app holds it (no tokens). */
    auth() {
      const { loggedIn, user } = authProvider.read().state;
      return { loggedIn, memberId: user?.memberId ?? 0, name: user?.name ?? '' };
    },
    /** Hands one accelerometer or magnetometer sample to the running compass feeds (the bench). */
    compassSample(kind: 'accelerometer' | 'magnetometer', xyz: { x: number; y: number; z: number }) {
      return emitSensorSampleForDevelopment(kind, xyz);
    },
    /** The settings page's logout, after the user confirmed. */
    logout() {
      void authProvider.read().logout();
    },
    /** The report's detail and unlock-complete pages and its room sheets, opened with a loaded report. */
    ...reportDevHooks(results),
  };
}
