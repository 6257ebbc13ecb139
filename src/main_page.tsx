import { useEffect, useState } from 'react';
import { AppState, Image, Platform, StyleSheet, View } from 'react-native';

import {
  afterConsentLoaded,
  loadAfterConsent,
  loadAfterConsentModule,
  type AfterConsentModule,
} from './after_consent_loader';
import { AppRoute } from './app_route';
import { LAUNCH_PAGE_KEY, LaunchController } from './launch_controller';
import { LaunchRetry } from './launch_retry';
import { StoreKeys, localStore } from '@/utils/app/app_local_store';
import { mobileWebBaseUrl } from '@/utils/app/app_settings';
import { exitApp } from '@/utils/platform/app_native_api';
import { pressBrowserBackKey } from '@/utils/app/back_key';
import { logger } from '@/utils/app/log';
import { goRoute, pushRoute } from '@/utils/app/route_navigation';
import { UmengService } from '@/utils/platform/umeng_service';
import { AppImage } from '@/widget/common/media/app_image';
import { AppToast } from '@/widget/common/overlays/app_toast';
import { bundledPicture } from '@/widget/common/media/bundled_pictures';
import { PageOverlayHost } from '@/widget/common/overlays/overlay_host';
import { showPrivacyDialog } from '@/widget/common/overlays/privacy_dialog';
import { AppColors } from '@/widget/common/views/theme';

const BUILT_IN_AGREEMENT_PATH = '/AJ32qa';
const BUILT_IN_PRIVACY_PATH = '/aqyYN3';
/** `AppImages.launchLaunchBg`, named here so that the first bundle goes without the names table. */
const LAUNCH_PICTURE = 'assets/images/launch/launch_bg.png';

/**
 * The browser draws a picture in the first frame of a new image view only when its address is in the
 * image cache, which a loaded view does not fill. Once the navigator has come (and the launch picture
 * has loaded) the picture is put there, and the navigator waits for that (`launchPictureCached`), so
 * the page it takes over with shows the picture from its first frame. A picture that fails, or takes
 * longer than the limit, holds nothing up.
 */
const PICTURE_WAIT_MS = 3000;
let settleLaunchPicture: () => void = () => {};
const launchPictureReady = new Promise<void>((resolve) => {
  settleLaunchPicture = resolve;
});
let launchPictureLoaded = false;
let launchPictureWanted = false;

function cacheLaunchPicture(): void {
  const source = bundledPicture(LAUNCH_PICTURE);
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  if (typeof uri !== 'string') return settleLaunchPicture();
  Image.prefetch(uri).then(settleLaunchPicture, (e: unknown) => {
    logger.error('启动图缓存失败', e);
    settleLaunchPicture();
  });
}

function onLaunchPictureLoaded(): void {
  launchPictureLoaded = true;
  if (launchPictureWanted) cacheLaunchPicture();
}

/** Resolves once the launch picture drawn before the navigator is in the image cache, or will not be. */
export function launchPictureCached(): Promise<void> {
  if (!launchPictureWanted) {
    launchPictureWanted = true;
    setTimeout(settleLaunchPicture, PICTURE_WAIT_MS);
    if (launchPictureLoaded) cacheLaunchPicture();
  }
  return launchPictureReady;
}

/** The legal links of the privacy dialog: the cached app-init links, else the built-in ones. */
async function privacyLinks(): Promise<{ agreementUrl: string; privacyUrl: string }> {
  const host = mobileWebBaseUrl();
  let cached: { agreementLink: string; privacyLink: string } | null | undefined;
  try {
    // The cache is read with the app-init code, which the dialog itself goes without (nothing of it
    // starts before the consent).
    cached = (await loadAfterConsentModule()).homeRepository().readCachedAppInit();
  } catch (e) {
    logger.error('读取缓存的协议链接失败', e);
  }
  return {
    agreementUrl: cached?.agreementLink || host + BUILT_IN_AGREEMENT_PATH,
    privacyUrl: cached?.privacyLink || host + BUILT_IN_PRIVACY_PATH,
  };
}

/**
 * Opens a legal page of the dialog (the links are looked up at the tap). In the browser the navigator
 * comes with the module that holds the cached links: without it no page can open.
 */
function openLegalPage(which: 'agreementUrl' | 'privacyUrl', title: string): void {
  loadAfterConsentModule().then(
    () =>
      privacyLinks().then((links) => pushRoute(AppRoute.Web, { url: links[which], title, showAppBar: true })),
    (e: unknown) => {
      logger.error('协议页面加载失败', e);
      AppToast.show('网络异常，请稍后重试');
    },
  );
}

/** What runs after the consent; loaded by then (`initializeAnalytics` waits for it). */
function services(): AfterConsentModule | null {
  return afterConsentLoaded();
}

/** Whose the privacy dialog is: the launch page drawn before the navigator, else the page on top. */
let dialogOwner: string | undefined;

function createController(): LaunchController {
  return new LaunchController({
    readConsent: () => localStore.getBool(StoreKeys.privacyAgreed) === true,
    storeConsent: () => localStore.open().setBool(StoreKeys.privacyAgreed, true),
    initializeAnalytics: async () => {
      await loadAfterConsent();
      await UmengService.instance.initializeAfterPrivacyConsent();
    },
    cachedMemberId: () => services()?.authProvider.read().state.user?.memberId ?? 0,
    profileSignIn: (id) => UmengService.instance.profileSignIn(id),
    refreshAppInit: () => {
      loadAfterConsent().then(
        (m) => m.appInitProvider.read().refresh(),
        (e: unknown) => logger.error('启动数据加载失败', e),
      );
    },
    refreshFromToken: async () => (await loadAfterConsent()).authProvider.read().refreshFromToken(),
    goHome: () => goRoute(AppRoute.Home),
    toast: (m) => AppToast.show(m),
    showPrivacyDialog: ({ onAgree, onDisagree }) =>
      showPrivacyDialog(
        {
          onAgree,
          onDisagree,
          onOpenAgreement: () => openLegalPage('agreementUrl', '用户协议'),
          onOpenPrivacy: () => openLegalPage('privacyUrl', '隐私条款'),
        },
        { owner: dialogOwner === undefined ? undefined : { pageKey: dialogOwner } },
      ),
    exitApp,
    logError: (m, e) => logger.error(m, e),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
}

/**
 * The launch's one controller: the page drawn before the navigator and the navigator's page that
 * takes it over share it; a launch page opened after that one closed gets a fresh one.
 */
let current: LaunchController | null = null;

function launchController(): LaunchController {
  if (!current?.isAlive) current = createController();
  return current;
}

/** "/Launch": the launch picture behind the privacy gate until app-init data exist. */
export function MainPage() {
  return <LaunchPage beforeNavigator={false} />;
}

/**
 * The launch page as the browser build shows it before the navigator has loaded, in the frame the
 * navigator gives its pages: the same page and dialog, owned by the key the navigator's first page
 * takes (`LAUNCH_PAGE_KEY`), so the navigator takes both over as they are.
 */
export function MainPageBeforeNavigator() {
  useBrowserBackBeforeNavigator();
  return (
    <View style={styles.frame}>
      <View style={styles.frameContent}>
        <LaunchPage beforeNavigator />
        <PageOverlayHost pageKey={LAUNCH_PAGE_KEY} />
      </View>
    </View>
  );
}

type LaunchHistoryState = { launchGuard?: boolean } | null | undefined;

/**
 * The browser's back before the navigator has loaded takes the road it takes on the navigator's first
 * page: the launch keeps a history entry of its own above the one it started on, and the browser's
 * back onto that one is a press of the back key (which the privacy dialog refuses) and a new entry.
 * The navigator rewrites the entry it finds and keeps its own above it.
 */
function useBrowserBackBeforeNavigator(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // A fresh start opens "/Launch" whatever the address, as the navigator's first page does.
    if (window.location.pathname !== AppRoute.Launch.path) {
      window.history.replaceState(window.history.state, '', AppRoute.Launch.path);
    }
    const guard = () => window.history.pushState({ launchGuard: true }, '', window.location.href);
    if ((window.history.state as LaunchHistoryState)?.launchGuard !== true) guard();
    const onPopState = () => {
      guard();
      pressBrowserBackKey();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
}

function LaunchPage({ beforeNavigator }: { beforeNavigator: boolean }) {
  const [controller] = useState(launchController);
  const [agreed, setAgreed] = useState(() => controller.agreed);
  // The app-init watcher comes with the services loaded after the consent.
  const [watcher, setWatcher] = useState(() => services()?.AppInitWatcher ?? null);
  // Counts the fetches of those services: a failed one shows a retry that fetches again.
  const [attempt, setAttempt] = useState<{ n: number; failed: boolean }>({ n: 0, failed: false });
  useEffect(() => {
    if (!agreed || watcher) return;
    let alive = true;
    loadAfterConsent().then(
      (m) => alive && setWatcher(() => m.AppInitWatcher),
      (e: unknown) => {
        logger.error('启动数据加载失败', e);
        if (alive) setAttempt((a) => ({ n: a.n, failed: true }));
      },
    );
    return () => {
      alive = false;
    };
  }, [agreed, watcher, attempt.n]);
  const AppInitWatcher = agreed ? watcher : null;
  const retryLoad = () => {
    setAttempt((a) => ({ n: a.n + 1, failed: false }));
    controller.retry();
  };
  useEffect(() => {
    dialogOwner = beforeNavigator ? LAUNCH_PAGE_KEY : undefined;
    const stop = controller.subscribe(() => setAgreed(controller.agreed));
    // After the first frame (once: the page the navigator takes over with has started).
    const t = setTimeout(() => controller.start(), 0);
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') controller.onResumed();
    });
    return () => {
      clearTimeout(t);
      stop();
      sub.remove();
      // The navigator's page goes on with the launch drawn before it.
      if (!beforeNavigator) controller.dispose();
    };
  }, [controller, beforeNavigator]);
  return (
    <View style={styles.page} testID="page-Launch">
      <AppImage
        source={LAUNCH_PICTURE}
        fit="cover"
        fallback="blank"
        width="100%"
        height="100%"
        style={StyleSheet.absoluteFill}
        onLoad={beforeNavigator ? onLaunchPictureLoaded : undefined}
        onFail={beforeNavigator ? settleLaunchPicture : undefined}
      />
      {AppInitWatcher ? <AppInitWatcher controller={controller} /> : null}
      {agreed && !AppInitWatcher && attempt.failed ? (
        <LaunchRetry message="网络异常，请稍后重试" onRetry={retryLoad} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.pageBackground,
  },
  frameContent: { flex: 1 },
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
});
