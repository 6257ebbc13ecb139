import { useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoute } from './app_route';
import { AppFailure } from './net/app_failure';
import { LaunchController } from './launch_controller';
import { StoreKeys, localStore } from './utils/app_local_store';
import { mobileWebBaseUrl } from './utils/app_settings';
import { exitApp } from './utils/app_native_api';
import { logger } from './utils/log';
import { goRoute, pushRoute } from './utils/route_navigation';
import { AsyncValue, useNotifier } from './utils/state';
import { UmengService } from './utils/umeng_service';
import { AppImage } from './widget/common/app_image';
import { AppToast } from './widget/common/app_toast';
import { AppImages } from './widget/common/asset_names';
import { showPrivacyDialog } from './widget/common/privacy_dialog';
import { AppColors } from './widget/common/theme';
import { appInitProvider, homeRepository } from './widget/home/home_data';
import { authProvider } from './widget/login/auth_state';

const BUILT_IN_AGREEMENT_PATH = '/AJ32qa';
const BUILT_IN_PRIVACY_PATH = '/aqyYN3';

/** The legal links of the privacy dialog: the cached app-init links, else the built-in ones. */
function privacyLinks(): { agreementUrl: string; privacyUrl: string } {
  const cached = homeRepository().readCachedAppInit();
  const host = mobileWebBaseUrl();
  return {
    agreementUrl: cached?.agreementLink || host + BUILT_IN_AGREEMENT_PATH,
    privacyUrl: cached?.privacyLink || host + BUILT_IN_PRIVACY_PATH,
  };
}

function createController(): LaunchController {
  return new LaunchController({
    readConsent: () => localStore.getBool(StoreKeys.privacyAgreed) === true,
    storeConsent: () => localStore.open().setBool(StoreKeys.privacyAgreed, true),
    initializeAnalytics: () => UmengService.instance.initializeAfterPrivacyConsent(),
    cachedMemberId: () => authProvider.read().state.user?.memberId ?? 0,
    profileSignIn: (id) => UmengService.instance.profileSignIn(id),
    refreshAppInit: () => void appInitProvider.read().refresh(),
    refreshFromToken: () => authProvider.read().refreshFromToken(),
    goHome: () => goRoute(AppRoute.Home),
    toast: (m) => AppToast.show(m),
    showPrivacyDialog: ({ onAgree, onDisagree }) => {
      const { agreementUrl, privacyUrl } = privacyLinks();
      return showPrivacyDialog({
        onAgree,
        onDisagree,
        onOpenAgreement: () =>
          void pushRoute(AppRoute.Web, { url: agreementUrl, title: '用户协议', showAppBar: true }),
        onOpenPrivacy: () =>
          void pushRoute(AppRoute.Web, { url: privacyUrl, title: '隐私条款', showAppBar: true }),
      });
    },
    exitApp,
    logError: (m, e) => logger.error(m, e),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
}

function failureMessage(error: unknown): string {
  return error instanceof AppFailure ? error.message : '网络异常，请稍后重试';
}

/** Watches the app-init data once the consent exists, and tells the controller when data are there. */
function AppInitWatcher({ controller }: { controller: LaunchController }) {
  const [appInit] = useNotifier(appInitProvider);
  const hasData = AsyncValue.valueOf(appInit) !== undefined;
  useEffect(() => {
    if (hasData) controller.onAppInitData();
  }, [hasData, controller]);
  if (appInit.kind !== 'error' || hasData) return null;
  return (
    <View style={styles.retryBox} testID="launch-retry">
      <Text style={styles.retryTitle}>加载失败</Text>
      <Text style={styles.retryMessage}>{failureMessage(appInit.error)}</Text>
      <Pressable onPress={() => controller.retry()} style={styles.retryButton} accessibilityRole="button">
        <Text style={styles.retryText}>请点击重试</Text>
      </Pressable>
    </View>
  );
}

/** "/Launch": the launch picture behind the privacy gate until app-init data exist. */
export function MainPage() {
  const [controller] = useState(createController);
  const [agreed, setAgreed] = useState(() => controller.agreed);
  useEffect(() => {
    const stop = controller.subscribe(() => setAgreed(controller.agreed));
    // After the first frame.
    const t = setTimeout(() => controller.start(), 0);
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') controller.onResumed();
    });
    return () => {
      clearTimeout(t);
      stop();
      sub.remove();
      controller.dispose();
    };
  }, [controller]);
  return (
    <View style={styles.page} testID="page-Launch">
      <AppImage
        source={AppImages.launchLaunchBg}
        fit="cover"
        fallback="blank"
        width="100%"
        height="100%"
        style={StyleSheet.absoluteFill}
      />
      {agreed ? <AppInitWatcher controller={controller} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  retryBox: { position: 'absolute', left: 0, right: 0, bottom: 120, alignItems: 'center', gap: 10 },
  retryTitle: { fontSize: 15, color: AppColors.text },
  retryMessage: { fontSize: 13, color: AppColors.text60, paddingHorizontal: 32, textAlign: 'center' },
  retryButton: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.gold,
  },
  retryText: { color: AppColors.gold, fontSize: 14 },
});
