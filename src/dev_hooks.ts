import { Platform } from 'react-native';

import { errorMessageOf } from '@/utils/app/error_text';
import { afterConsentLoaded, loadAfterConsent, loadAfterConsentModule } from './after_consent_loader';
import { AppRoute, type AppRouteName } from './app_route';
import { ignoreWith } from '@/utils/app/log';
import { simulatedWechat } from '@/wechat_bridge/simulated_wechat';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { isDevelopmentBuild } from '@/utils/app/app_settings';
import { navigationRef, pushRoute } from '@/utils/app/route_navigation';
import type { ShareInfoFields } from '@/utils/platform/wechat_share_service';
import type { reportDevHooks } from '@/widget/house/report/report_dev_hooks';
import type { WorkloadRect, WorkloadTimes } from '@/utils/image/image_workload';
import { emitSensorSampleForDevelopment } from '@/widget/house/direction/heading/compass_sensor_driver';

/**
 * Development builds in the browser expose a few entry points on `window.__velmora`, so that the
 * browser tests can drive the app's shared services the way a page would. Never in a production build.
 * What the launch page does not need is fetched on use, so the hooks add nothing to the first bundle.
 */
export function installDevHooks(): void {
  if (!isDevelopmentBuild || Platform.OS !== 'web' || typeof window === 'undefined') return;
  const results: unknown[] = [];
  (window as unknown as { __velmora: unknown }).__velmora = {
    results,
    /** Whether the navigator has come and taken the launch page over. */
    navigatorReady: () => navigationRef.isReady(),
    push(name: AppRouteName, extra?: unknown) {
      // The navigator comes with the after-consent code; a push before the consent fetches it and waits.
      loadAfterConsentModule().catch(ignoreWith('[dev_hooks] the after-consent code could not be fetched'));
      void pushRoute(AppRoute[name], extra).then((r) => results.push({ route: name, result: r }));
    },
    toast(message: string) {
      AppToast.show(message);
    },
    confirm(title: string, content: string, confirmText?: string) {
      import('@/widget/common/overlays/dialogs')
        .then((m) => m.ConfirmDialog.show({ title, content, confirmText }))
        .then((r) => results.push({ confirm: r }))
        .catch((e: unknown) => results.push({ confirmError: String(e) }));
    },
    /** The simulated WeChat: switch its answers (auth, pay, share, installed, …) and read its calls. */
    wechat: simulatedWechat,
    /** Runs a WeChat authorisation; the profile or the failure lands in `results`. */
    wechatAuthorize() {
      import('@/utils/platform/wechat_login_service')
        .then((m) => m.WechatLoginService.instance.authorize())
        .then(
          (profile) => results.push({ wechatProfile: profile }),
          (e: unknown) =>
            results.push({
              wechatError: errorMessageOf(e),
              kind: e instanceof Error ? e.name : typeof e,
            }),
        );
    },
    share(data: ShareInfoFields) {
      import('@/widget/common/overlays/app_share_sheet')
        .then((m) => m.AppShareSheet.show(data))
        .then(() => results.push({ shareSheetClosed: true }))
        .catch((e: unknown) => results.push({ shareError: String(e) }));
    },
    /** A page with every shared building block (sheets, wheels, pictures, animations, …). */
    showcase() {
      // Loaded on use, like the pages: the showcase holds every renderer the first page goes without.
      import('@/widget/common/views/ui_kit_showcase')
        .then((m) => m.showUiKitShowcase())
        .then(() => results.push({ showcase: 'closed' }))
        .catch((e: unknown) => results.push({ showcaseError: String(e) }));
    },
    /** The bench's pixel workload in this page: the image module next to the browser's canvas. */
    imageWorkload(jpegBase64: string, rects: WorkloadRect[], rounds: number): Promise<WorkloadTimes> {
      const jpeg = Uint8Array.from(atob(jpegBase64), (c) => c.charCodeAt(0));
      return import('@/utils/image/image_workload').then((m) =>
        m.runImageWorkload(jpeg, rects, rounds, true),
      );
    },
    /** The login as the app holds it (no tokens); it is built after the privacy consent. */
    auth() {
      const services = afterConsentLoaded();
      if (!services) throw new Error('the login state is built after the privacy consent');
      const { loggedIn, user } = services.authProvider.read().state;
      return { loggedIn, memberId: user?.memberId ?? 0, name: user?.name ?? '' };
    },
    /** Hands one accelerometer or magnetometer sample to the running compass feeds (the bench). */
    compassSample(kind: 'accelerometer' | 'magnetometer', xyz: { x: number; y: number; z: number }) {
      return emitSensorSampleForDevelopment(kind, xyz);
    },
    /** The settings page's logout, after the user confirmed. */
    logout() {
      loadAfterConsent()
        .then((m) => m.authProvider.read().logout())
        .catch((e: unknown) => results.push({ logoutError: String(e) }));
    },
    /** The report's detail and unlock-complete pages and its room sheets, opened with a loaded report. */
    ...lazyReportHooks(results),
  };
}

/** The report views' hooks, their code fetched on first use like the pages they open. */
function lazyReportHooks(results: unknown[]): ReturnType<typeof reportDevHooks> {
  type Hooks = ReturnType<typeof reportDevHooks>;
  const call =
    <K extends keyof Hooks>(name: K) =>
    (...args: Parameters<Hooks[K]>) => {
      import('@/widget/house/report/report_dev_hooks')
        .then((m) => (m.reportDevHooks(results)[name] as (...a: Parameters<Hooks[K]>) => void)(...args))
        .catch((e: unknown) => results.push({ reportHookError: String(e) }));
    };
  return {
    openReportDetail: call('openReportDetail'),
    openPayComplete: call('openPayComplete'),
    openLayoutSheet: call('openLayoutSheet'),
    openAllRooms: call('openAllRooms'),
  };
}
