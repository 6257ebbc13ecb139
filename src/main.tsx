import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { Provider as StoreProvider } from 'jotai';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import './app_pages';
import { AppNavigator } from './app_router';
import { AppLocalStore } from './utils/app_local_store';
import { AppNativeApi } from './utils/app_native_api';
import { installDevHooks } from './dev_hooks';
import { KujialeAreaHelper } from './utils/kujiale_area_helper';
import { logger } from './utils/log';
import { SecureTokenStore } from './utils/secure_token_store';
import { requestValues } from './utils/request_values';
import { appStore } from './utils/state';
import { UmengNavigatorObserver } from './utils/umeng_service';
import { OverlayHost } from './widget/common/overlay_host';
import { AppColors } from './widget/common/theme';
import { authProvider } from './widget/login/auth_state';

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // The browser build cannot lock the orientation.
  }
}

/** The browser page speaks Chinese (also when served by the development server). */
function markDocumentLanguage(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'zh-CN';
}

/** Prepares the process before the first page exists. */
export async function startUp(): Promise<void> {
  markDocumentLanguage();
  await lockPortrait();
  await AppLocalStore.init();
  const market = await AppNativeApi.getMarket();
  if (market !== '') requestValues.marketChannel = market;
  logger.debug('当前渠道:MARKET = ' + market);
  // The login state is built from the cached member record, tokens included, before the first frame.
  await SecureTokenStore.load();
  authProvider.read(appStore());
  // The floor-plan area table loads in the background; the add-house page rarely waits for it.
  KujialeAreaHelper.prewarm();
  UmengNavigatorObserver.attach();
  installDevHooks();
}

/** The root of the user interface. */
function MyApp() {
  return (
    <StoreProvider store={appStore()}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <View style={styles.root}>
          <AppNavigator />
          <OverlayHost />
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
