import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Provider as StoreProvider } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterConsentModule, loadAfterConsent, watchAfterConsentModule } from './after_consent_loader';
import { MainPageBeforeNavigator, launchPictureCached } from './main_page';
import { AppLocalStore, StoreKeys, localStore } from '@/utils/app/app_local_store';
import { AppNativeApi } from '@/utils/platform/app_native_api';
import { installDevHooks } from './dev_hooks';
import { logger } from '@/utils/app/log';
import { lockPortrait } from '@/utils/platform/portrait_lock';
import { SecureTokenStore } from '@/utils/app/secure_token_store';
import { requestValues } from '@/utils/app/request_values';
import { appStore } from '@/utils/app/state';
import { UmengNavigatorObserver } from '@/utils/platform/umeng_service';
import { OverlayHost } from '@/widget/common/overlays/overlay_host';
import { TouchGate } from '@/widget/common/views/touch_gate';
import { AppColors } from '@/widget/common/views/theme';

/** The browser page speaks Chinese (also when served by the development server). */
function markDocumentLanguage(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'zh-CN';
}

/** Prepares the process before the first page exists. */
export async function startUp(): Promise<void> {
  markDocumentLanguage();
  // The browser build asks after the consent (`after_consent.ts`).
  if (Platform.OS !== 'web') await lockPortrait();
  await AppLocalStore.init();
  const market = await AppNativeApi.getMarket();
  if (market !== '') requestValues.marketChannel = market;
  logger.debug('当前渠道:MARKET = ' + market);
  await SecureTokenStore.load();
  UmengNavigatorObserver.attach();
  installDevHooks();
  // The login state (from the cached member record, tokens included), the app-init data, the network
  // stack and the background reads: on the phone before the first frame, as every module of its
  // bundle; in the browser after the consent, as a chunk the launch page and its dialog go without.
  if (Platform.OS !== 'web') (await loadAfterConsent()).startAfterConsent();
  else if (localStore.getBool(StoreKeys.privacyAgreed) === true) {
    loadAfterConsent().catch((e: unknown) => logger.error('启动数据加载失败', e));
  }
}

/**
 * The root of the user interface. The navigator and the pages bound to their routes come with the
 * after-consent module: on the phone it is there before the first frame; in the browser the launch
 * page and its privacy dialog show without it, and the navigator takes the same page over once it has
 * loaded (`MainPageBeforeNavigator`).
 */
function MyApp() {
  const loaded = useSyncExternalStore(watchAfterConsentModule, afterConsentModule);
  // In the browser the navigator takes over once the launch picture can show in its first frame.
  const [pictureReady, setPictureReady] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (Platform.OS === 'web' && loaded) void launchPictureCached().then(() => setPictureReady(true));
  }, [loaded]);
  const AppNavigator = pictureReady ? loaded?.AppNavigator : undefined;
  return (
    <StoreProvider store={appStore()}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <View style={styles.root}>
          <TouchGate>
            {AppNavigator ? <AppNavigator /> : <MainPageBeforeNavigator />}
            <OverlayHost />
          </TouchGate>
        </View>
      </SafeAreaProvider>
    </StoreProvider>
  );
}

let started: Promise<void> | null = null;

function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    started ??= startUp();
    started.then(
      () => alive && setReady(true),
      (e: unknown) => {
        logger.error('start-up failed', e);
        if (alive) setReady(true);
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return ready ? <MyApp /> : <View style={styles.root} />;
}

export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.pageBackground },
});
